import { Injectable, inject, signal } from '@angular/core';
import { AuthService } from '../account/auth.service';
import { ApiError } from '../backend/api-error';
import { ApiService } from '../backend/api.service';
import { UtilsService } from '../backend/utils.service';
import { DeviceInfo } from '../platform/device-info';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { DocumentViewer } from '../platform/document-viewer';
import { UrlOpener } from '../platform/url-opener';
import { categoriesOf, DocumentRecord, filtered, readDocuments } from './document-record';

/** The employee's own documents or the company's general ones. */
export type DocumentCollection = 'employee' | 'general';

const ENDPOINTS: Record<DocumentCollection, { list: string; view: string }> = {
  employee: { list: 'get_employee_documents', view: 'view_employee_document' },
  general: { list: 'get_company_documents', view: 'view_company_document' },
};

const EXPIRED = 'Sesión expirada';
const FAILED = 'Error';
const NOT_OPENED = 'No se ha podido abrir el documento';

/** Percent-encoding of a query value: everything but letters, digits and - _ . ! ~ * ' ( ). */
const queryValue = (text: string): string => encodeURIComponent(text);

/** Both document collections, the categories of the one fetched last, and opening a document. */
@Injectable({ providedIn: 'root' })
export class DocumentService {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly utils = inject(UtilsService);
  private readonly device = inject(DeviceInfo);
  private readonly viewer = inject(DocumentViewer);
  private readonly urlOpener = inject(UrlOpener);
  private readonly log = inject(DiagnosticLog);

  private readonly collections = { employee: signal<DocumentRecord[]>([]), general: signal<DocumentRecord[]>([]) };
  private readonly categories = signal<string[]>([]);

  loadEmployeeDocuments(): Promise<'ok'> {
    return this.load('employee');
  }

  loadGeneralDocuments(): Promise<'ok'> {
    return this.load('general');
  }

  getEmployeeDocuments(category: string): DocumentRecord[] {
    return this.documents('employee', category);
  }

  getGeneralDocuments(category: string): DocumentRecord[] {
    return this.documents('general', category);
  }

  getCategories(): string[] {
    return this.categories();
  }

  loadCategories(documents: readonly DocumentRecord[]): void {
    this.categories.set(categoriesOf(documents));
  }

  viewEmployeeDocument(token: string, filename: string): Promise<void> {
    return this.view('employee', token, filename);
  }

  viewGeneralDocument(token: string, filename: string): Promise<void> {
    return this.view('general', token, filename);
  }

  /** Resolves with "ok", or rejects with "Sesión expirada" (after a full sign-out) or "Error". */
  async load(collection: DocumentCollection): Promise<'ok'> {
    let documents: DocumentRecord[] | null;
    try {
      documents = readDocuments(await this.api.get(ENDPOINTS[collection].list));
    } catch (failure) {
      if (failure instanceof ApiError && failure.status === 401) {
        await this.auth.logout();
        throw EXPIRED;
      }
      throw FAILED;
    }
    if (documents === null) {
      this.log.write(`Documents answer of ${ENDPOINTS[collection].list} is not a list`);
      throw FAILED;
    }
    this.collections[collection].set(documents);
    this.loadCategories(documents);
    return 'ok';
  }

  documents(collection: DocumentCollection, category: string): DocumentRecord[] {
    return filtered(this.collections[collection](), category);
  }

  /**
   * On Android the file is downloaded by the app and handed to the system's viewer: a system browser would keep
   * the address, and with it a working token, in its history. Elsewhere it opens in a browser view over the app,
   * which keeps no history. Rejects with "No se ha podido abrir el documento" when it could not be shown.
   */
  async view(collection: DocumentCollection, token: string, filename: string): Promise<void> {
    const url = `${this.api.apiRoot}${ENDPOINTS[collection].view}?filename=${queryValue(filename)}&token=${queryValue(token)}`;
    try {
      if (this.device.platform === 'android') await this.showDownloaded(url, filename);
      else await this.urlOpener.open(url, 'in-app');
    } catch (failure) {
      this.log.write('Document not shown: ', failure);
      throw NOT_OPENED;
    }
  }

  private async showDownloaded(url: string, fileName: string): Promise<void> {
    void this.utils.presentLoading();
    try {
      await this.viewer.show({ url, fileName });
    } finally {
      void this.utils.dismissLoading();
    }
  }
}
