/** One event of a Chrome trace, as far as the tick figures need it. Times are in microseconds, as Chrome writes them. */
export interface TraceEvent {
  name: string;
  /** Chrome's phase: "X" for a complete event with a duration, "I" for an instant, "B"/"E" for an unclosed pair... */
  ph: string;
  ts: number;
  /** 0 for events without a duration. */
  dur: number;
  /** Process and thread, as "pid:tid". */
  thread: string;
  /** The page frame a timer event belongs to. */
  frame?: string;
  timerId?: number;
  /** The input event an `EventDispatch` carried ("pointerdown", ...). */
  eventType?: string;
}

/** The main-thread cost of one tick, in milliseconds. */
export interface TickCost {
  /** When the tick fired, from the first tick in the trace. */
  at: number;
  /** The interval's task, every task after it up to the first frame that paints, and that frame's task (the whole second when nothing paints). */
  toFrame: number;
  /** Every main-thread task from this tick's task up to the next tick's task. */
  toNextTick: number;
}

const TASK = 'RunTask';
const TIMER_FIRE = 'TimerFire';
/** Only a frame's rendering paints and commits; a forced style or layout inside a script task does neither. */
const FRAME_MARKS = new Set(['Paint', 'Commit']);
const INTERVAL_MS = 1000;
const INTERVAL_TOLERANCE_MS = 100;
const FEWEST_FIRES = 3;

/** Keeps the entries that have the shape of a trace event; anything else in the stream is left out. */
export function readTraceEvents(values: readonly unknown[]): TraceEvent[] {
  return values.flatMap((value) => {
    const event = traceEvent(value);
    return event ? [event] : [];
  });
}

/**
 * The cost of each tick of the page's 1 s interval. A tick is measured only when its task and the next tick's task
 * are both whole in the trace; the last tick has no next one and is left out.
 */
export function tickCosts(events: readonly TraceEvent[], frame: string): TickCost[] {
  const fires = events.filter((event) => event.name === TIMER_FIRE && event.ph === 'X' && event.frame === frame);
  const timerId = secondInterval(fires);
  const ticks = fires.filter((fire) => fire.timerId === timerId).sort(byTime);
  const thread = ticks[0].thread;
  const tasks = topLevel(events.filter((event) => event.thread === thread && event.name === TASK && event.ph === 'X'));
  const paints = paintingTasks(
    tasks,
    events.filter((event) => event.thread === thread && FRAME_MARKS.has(event.name)),
  );
  const tickTasks = ticks.map((tick) => containingTask(tasks, tick));

  const costs: TickCost[] = [];
  for (let index = 0; index + 1 < tickTasks.length; index++) {
    const [first, next] = [tickTasks[index], tickTasks[index + 1]];
    if (first === null || next === null || next <= first) continue;
    const frameTask = tasks.findIndex((_, task) => task > first && task < next && paints.has(task));
    costs.push({
      at: (ticks[index].ts - ticks[0].ts) / 1000,
      toFrame: totalMs(tasks.slice(first, frameTask === -1 ? next : frameTask + 1)),
      toNextTick: totalMs(tasks.slice(first, next)),
    });
  }
  return costs;
}

/**
 * The first `count` ticks, so that every app and CPU rate is summed over the same number; a trace that holds fewer
 * stops the bench rather than give figures over fewer ticks than the table says.
 */
export function firstTicks(costs: readonly TickCost[], count: number, label: string): TickCost[] {
  if (costs.length < count) throw new Error(`Only ${costs.length} whole ticks of ${label} in the trace, ${count} needed`);
  return costs.slice(0, count);
}

/** The one timer of the page that fires about once a second; anything else would make the figures mean nothing. */
function secondInterval(fires: readonly TraceEvent[]): number {
  const byTimer = new Map<number, number[]>();
  for (const fire of fires) {
    if (fire.timerId === undefined) continue;
    byTimer.set(fire.timerId, [...(byTimer.get(fire.timerId) ?? []), fire.ts]);
  }
  const intervals = [...byTimer]
    .filter(([, times]) => times.length >= FEWEST_FIRES && Math.abs(medianGapMs(times) - INTERVAL_MS) <= INTERVAL_TOLERANCE_MS)
    .map(([timerId]) => timerId);
  if (intervals.length === 0)
    throw new Error(`No 1 s interval in the trace: no timer of the page fired about once a second, ${FEWEST_FIRES} times or more`);
  if (intervals.length > 1)
    throw new Error(`More than one 1 s interval in the trace (timers ${intervals.join(', ')}): cannot tell the tick`);
  return intervals[0];
}

function medianGapMs(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  const gaps = sorted.slice(1).map((time, index) => (time - sorted[index]) / 1000);
  gaps.sort((a, b) => a - b);
  return gaps[Math.floor(gaps.length / 2)];
}

/** The thread's tasks in order, without the tasks nested inside another (a nested run loop), so nothing counts twice. */
function topLevel(tasks: readonly TraceEvent[]): TraceEvent[] {
  const outer: TraceEvent[] = [];
  for (const task of [...tasks].sort(byTime)) {
    const last = outer.at(-1);
    if (last === undefined || task.ts >= last.ts + last.dur) outer.push(task);
  }
  return outer;
}

/** Index of the top-level task during which the event ran, or null when its task is not whole in the trace. */
function containingTask(tasks: readonly TraceEvent[], event: TraceEvent): number | null {
  let [low, high] = [0, tasks.length - 1];
  while (low <= high) {
    const middle = (low + high) >> 1;
    const task = tasks[middle];
    if (event.ts < task.ts) high = middle - 1;
    else if (event.ts > task.ts + task.dur) low = middle + 1;
    else return event.ts + event.dur <= task.ts + task.dur ? middle : null;
  }
  return null;
}

function paintingTasks(tasks: readonly TraceEvent[], marks: readonly TraceEvent[]): Set<number> {
  const painting = new Set<number>();
  for (const mark of marks) {
    const task = containingTask(tasks, mark);
    if (task !== null) painting.add(task);
  }
  return painting;
}

function totalMs(tasks: readonly TraceEvent[]): number {
  return tasks.reduce((total, task) => total + task.dur, 0) / 1000;
}

function byTime(a: TraceEvent, b: TraceEvent): number {
  return a.ts - b.ts;
}

function traceEvent(value: unknown): TraceEvent | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, ph, ts, dur, pid, tid, args } = value as Record<string, unknown>;
  if (typeof name !== 'string' || typeof ph !== 'string' || !isCount(ts) || !isCount(pid) || !isCount(tid)) return null;
  const data = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)['data'] : undefined;
  const { frame, timerId, type } = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return {
    name,
    ph,
    ts,
    dur: isCount(dur) ? dur : 0,
    thread: `${pid}:${tid}`,
    ...(typeof frame === 'string' ? { frame } : {}),
    ...(isCount(timerId) ? { timerId } : {}),
    ...(typeof type === 'string' ? { eventType: type } : {}),
  };
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}
