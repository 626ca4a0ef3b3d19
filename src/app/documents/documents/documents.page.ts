/*
 * Shows the employee collection by giving DocumentScreen a title and a collection key; the
 * template, styles and remaining behaviour are shared with the general documents page.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DOCUMENT_SCREEN_IMPORTS, DocumentScreen } from '../document-screen';

/** The employee's own documents. */
@Component({
  selector: 'app-documents',
  templateUrl: '../document-screen.html',
  styleUrl: '../document-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: DOCUMENT_SCREEN_IMPORTS,
})
export class DocumentsPage extends DocumentScreen {
  protected override readonly title = 'Mis documentos';
  protected override readonly collection = 'employee';
}
