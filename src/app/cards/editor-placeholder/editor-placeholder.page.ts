/*
 * Shows the id from the route as plain text on an otherwise empty page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { map } from 'rxjs';

/** Stands in for the card editor until it is built, so "/editor/:id" resolves. */
@Component({
  selector: 'ty-editor-placeholder-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header
      ><ion-toolbar><ion-title>Editor</ion-title></ion-toolbar></ion-header
    >
    <ion-content
      ><p data-testid="editor-card-id">{{ cardId() }}</p></ion-content
    >
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditorPlaceholderPageComponent {
  /**
   * Follows the parameter map instead of a snapshot, so the text changes when the router reuses
   * this component for another id. A route without an id gives an empty string, as does the time
   * before the first emission.
   */
  protected readonly cardId = toSignal(inject(ActivatedRoute).paramMap.pipe(map((p) => p.get('id') ?? '')), {
    initialValue: '',
  });
}
