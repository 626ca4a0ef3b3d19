import { Directive, computed, inject, signal, viewChild } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { AuthService } from '../account/auth.service';
import { TabHeaderComponent } from '../account/tab-header/tab-header.component';
import { failureMessage } from '../backend/api-error';
import { NoticeService } from '../backend/notice.service';
import { GrowingList } from '../platform/ui/growing-list';
import { onScreenEnter } from '../platform/ui/screen-entry';
import { ALL_CATEGORIES, DocumentRecord, parseCreatedAt } from './document-record';
import { DocumentCollection, DocumentService } from './document.service';

/**
 * The publication time as the rows show it: local time, "DD/MM/YYYY - HH:mm h" with the calendar year. Built from
 * the date's own fields: a fixed numeric form needs no locale data.
 */
export function publicationTime(createdAt: string): string {
  const at = parseCreatedAt(createdAt);
  if (!at) return '';
  const two = (figure: number) => String(figure).padStart(2, '0');
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} - ${two(at.getHours())}:${two(at.getMinutes())} h`;
}

/** A document with its publication time as its row shows it, formatted once per load rather than per redraw. */
interface DocumentRow {
  document: DocumentRecord;
  published: string;
}

/** A phone shows about ten rows. */
const ROWS = { screenful: 12, first: 30, step: 6 };

/**
 * A tab that lists one document collection: the category chooser, pull-to-refresh and the rows. The two
 * document tabs differ only in their title and collection; the filter lives as long as the tab.
 */
@Directive()
export abstract class DocumentScreen {
  private readonly documentService = inject(DocumentService);
  private readonly auth = inject(AuthService);
  private readonly notices = inject(NoticeService);

  protected abstract readonly title: string;
  protected abstract readonly collection: DocumentCollection;

  protected readonly all = ALL_CATEGORIES;
  protected readonly category = signal(ALL_CATEGORIES);
  protected readonly categories = signal<string[]>([]);
  protected readonly documents = signal<DocumentRecord[]>([]);
  protected readonly rows = new GrowingList(
    computed(() => this.documents().map((document): DocumentRow => ({ document, published: publicationTime(document.created_at) }))),
    ROWS,
  );
  private readonly content = viewChild.required(IonContent);

  constructor() {
    onScreenEnter(() => void this.enter());
  }

  /** The entry steps, run on every return to the tab: fetch the collection and show it under the filter. */
  async enter(): Promise<void> {
    try {
      await this.documentService.load(this.collection);
    } catch (failure) {
      void this.notices.error(failureMessage(failure));
      return;
    }
    const firstLoad = this.documents().length === 0;
    const categories = this.documentService.getCategories();
    this.categories.set(categories);
    // A filter whose category is no longer offered would leave a blank chooser over an empty list.
    const gone = this.category() !== ALL_CATEGORIES && !categories.includes(this.category());
    if (gone) this.category.set(ALL_CATEGORIES);
    this.documents.set(this.documentService.documents(this.collection, this.category()));
    if (firstLoad || gone) this.rows.reset();
  }

  protected doRefresh(event: Event): void {
    void (event.target as HTMLIonRefresherElement).complete();
    void this.enter();
  }

  /** The rows follow the new filter at once, from what is held, so a failed reload never mixes categories. */
  protected filter(category: unknown): void {
    if (typeof category !== 'string' || category === this.category()) return;
    this.category.set(category);
    this.documents.set(this.documentService.documents(this.collection, category));
    // Another filter's rows start from its first one.
    this.rows.reset();
    void this.content().scrollToTop(0);
    void this.enter();
  }

  protected async open(document: DocumentRecord): Promise<void> {
    try {
      await this.documentService.view(this.collection, this.auth.getToken() ?? '', document.filename);
    } catch (failure) {
      void this.notices.error(failureMessage(failure));
    }
  }
}

/** What the shared template of both document tabs uses. */
export const DOCUMENT_SCREEN_IMPORTS = [
  TabHeaderComponent,
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  IonList,
  IonItem,
  IonLabel,
  IonSelect,
  IonSelectOption,
  IonBadge,
];
