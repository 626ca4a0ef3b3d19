import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { OwnsDragsDirective } from '../owns-drags.directive';
import { DayCell, MonthEvent, addMonths, localKey, markedDays, monthGrid, weekdayNames } from './month-grid';

/** Sideways travel, in pixels, that turns a drag into a month change. */
const SWIPE_DISTANCE = 50;

let nextId = 0;

/**
 * A month of six weeks from Monday. It shows the month of `currentDate` with that day selected, marks days with
 * events, and reports where the user moves: tapping a day selects it, tapping a neighbouring month's day or swiping
 * sideways moves the month.
 */
@Component({
  selector: 'app-month-calendar',
  templateUrl: './month-calendar.component.html',
  styleUrl: './month-calendar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OwnsDragsDirective],
})
export class MonthCalendarComponent {
  readonly currentDate = input.required<Date>();
  readonly events = input<readonly MonthEvent[]>([]);

  /** A day of the shown month was tapped. */
  readonly timeSelected = output<Date>();
  /** The control moved to another month by itself: a neighbouring day tapped, or a swipe. */
  readonly currentDateChanged = output<Date>();

  protected readonly hintId = `month-calendar-marked-${nextId++}`;
  protected readonly weekdays = weekdayNames();
  protected readonly selectedKey = computed(() => localKey(this.currentDate()));
  protected readonly cells = computed(() => {
    const grid = monthGrid(this.currentDate(), new Date());
    const marked = markedDays(this.events(), grid[0].key, grid[grid.length - 1].key);
    return grid.map((cell) => ({ ...cell, marked: marked.has(cell.key) }));
  });
  private swipeFrom: { x: number; y: number } | null = null;

  protected select(cell: DayCell): void {
    if (!cell.inMonth) this.currentDateChanged.emit(cell.date);
    this.timeSelected.emit(cell.date);
  }

  protected startSwipe(event: PointerEvent): void {
    this.swipeFrom = { x: event.clientX, y: event.clientY };
  }

  protected endSwipe(event: PointerEvent): void {
    const from = this.swipeFrom;
    this.swipeFrom = null;
    if (!from) return;
    const dx = event.clientX - from.x;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(event.clientY - from.y)) return;
    this.currentDateChanged.emit(addMonths(this.currentDate(), dx < 0 ? 1 : -1));
  }
}
