/*
 * Shows the general collection by giving DocumentScreen a title and a collection key; the
 * template, styles and remaining behaviour are shared with the employee's page.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DOCUMENT_SCREEN_IMPORTS, DocumentScreen } from '../document-screen';

/** The company's general documents. */
@Component({
  selector: 'app-info',
  templateUrl: '../document-screen.html',
  styleUrl: '../document-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: DOCUMENT_SCREEN_IMPORTS,
})
export class InfoPage extends DocumentScreen {
  protected override readonly title = 'Información General';
  protected override readonly collection = 'general';
}
