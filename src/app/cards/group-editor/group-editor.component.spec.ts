import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ToastService, TranslatedAlertController } from '../../core/overlays';
import { BulkActionsService } from '../../home';
import { CardsStoreService } from '../store/cards-store.service';
import { GroupEditorComponent } from './group-editor.component';

/**
 * The part of an alert button that the tests need to find it and press it.
 */
interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

describe('GroupEditorComponent', () => {
  let fixture: ComponentFixture<GroupEditorComponent>;
  let page: GroupEditorComponent;
  let tags$: BehaviorSubject<string[]>;
  // Each rename keeps its own answer subject, which the test uses to let the write succeed or
  // fail.
  let renames: { from: string; to: string; answer: Subject<number> }[];
  let deletes: string[];
  let events: string[];
  let alerts: { header?: string; buttons: AlertButton[] }[];
  let toasts: string[];

  function open(tags: string[]) {
    tags$ = new BehaviorSubject(tags);
    // The override has to come before createComponent, since providers can no longer be replaced
    // once the test injector exists. It takes the place of the empty store registered in
    // beforeEach.
    TestBed.overrideProvider(CardsStoreService, { useValue: { tags$ } });
    fixture = TestBed.createComponent(GroupEditorComponent);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  beforeEach(() => {
    renames = [];
    deletes = [];
    events = [];
    alerts = [];
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        { provide: CardsStoreService, useValue: {} },
        {
          provide: BulkActionsService,
          useValue: {
            bulkRenameCardGroup: (from: string, to: string) => {
              const answer = new Subject<number>();
              renames.push({ from, to, answer });
              return answer;
            },
            // Returns the array's new length, not a stream, so the page has no answer to wait for
            // after a delete.
            bulkDeleteGroupFromCards: (name: string) => deletes.push(name),
          },
        },
        { provide: AnalyticsService, useValue: { trackEvent: (name: string) => events.push(name) } },
        { provide: ToastService, useValue: { showToast: async (o: { message: string }) => toasts.push(o.message) } },
        {
          provide: TranslatedAlertController,
          useValue: {
            create: async (o: (typeof alerts)[number]) => (alerts.push(o), { present: async () => undefined }),
          },
        },
      ],
    });
  });

  // Angular leaves comment nodes in the markup as anchors; they are removed so that only the name
  // is compared.
  const rows = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item .name')].map((e) =>
      e.innerHTML.replace(/<!--.*?-->/g, '').trim(),
    );
  const empty = () => (fixture.nativeElement as HTMLElement).querySelector('.empty')?.textContent?.trim();
  // A bare object with just the field's value, enough for saveGroupName without a real focus
  // change.
  const blurWith = (value: string) => ({ target: { value } }) as unknown as Event;

  it('shows the empty state when no card has a group', () => {
    open([]);
    expect(empty()).toBe("Looks like you haven't created any groups to edit yet.");
  });

  it('lists the groups once, ignoring later store lists', () => {
    open(['A', 'B', 'C']);
    // The list is taken once on opening, so a later store value does not replace rows the user may
    // be editing.
    tags$.next(['Z']);
    fixture.detectChanges();
    expect(rows()).toEqual(['A', 'B', 'C']);
  });

  it('renames in place once the cards are written, and tracks it', () => {
    open(['A', 'B', 'C']);
    page.editGroup('A');
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('input.name-field')).not.toBeNull();
    page.saveGroupName(blurWith('Z'), 'A');
    fixture.detectChanges();
    // Editing ends as soon as the name is saved, while the row keeps the old name until the write
    // answers.
    expect(page.indexBeingEdited()).toBeNull();
    expect(rows()).toEqual(['A', 'B', 'C']);
    // The subject emits but never completes, so the row and the tracking must react to the value
    // itself.
    renames[0]!.answer.next(2);
    fixture.detectChanges();
    expect(renames.map((r) => [r.from, r.to])).toEqual([['A', 'Z']]);
    expect(rows()).toEqual(['Z', 'B', 'C']);
    expect(events).toEqual(['bulk_actions - renamed a group']);
  });

  it('renaming onto another group leaves one row for both', () => {
    open(['A', 'B', 'C']);
    page.saveGroupName(blurWith('C'), 'A');
    renames[0]!.answer.next(1);
    fixture.detectChanges();
    // Putting "C" in place of "A" gives C, B, C; the repeat is dropped and the first position
    // stays.
    expect(rows()).toEqual(['C', 'B']);
  });

  // An unchanged name is ignored silently, while an empty or blank one also shows a message.
  // Blanks have to be trimmed for the third case to count as empty.
  it.each([
    ['an unchanged name', 'A', []],
    ['an empty name', '', ['A group needs a name']],
    ['a name of blanks', '   ', ['A group needs a name']],
  ])('%s writes nothing', (_, value, shown) => {
    open(['A']);
    page.saveGroupName(blurWith(value), 'A');
    expect(renames).toEqual([]);
    expect(events).toEqual([]);
    expect(toasts).toEqual(shown);
  });

  it('a failed rename keeps the old name and tracks nothing', () => {
    open(['A']);
    page.saveGroupName(blurWith('Z'), 'A');
    renames[0]!.answer.error(new Error('write failed'));
    fixture.detectChanges();
    // The row was never changed ahead of the answer, so a failure needs no undoing.
    expect(rows()).toEqual(['A']);
    expect(events).toEqual([]);
  });

  it('deletes a group after confirmation, at once, and shows the empty state after the last', async () => {
    open(['A']);
    // This resolves once the alert has been presented, not once the user has answered, so nothing
    // is deleted yet.
    await page.deleteGroup('A');
    expect(alerts[0]!.header).toBe('Delete group?');
    // A cancel button may have no handler at all, hence the optional call; either way nothing may
    // be deleted.
    alerts[0]!.buttons.find((b) => b.role === 'cancel')?.handler?.();
    expect(deletes).toEqual([]);
    alerts[0]!.buttons.find((b) => b.text === 'Delete')!.handler!();
    fixture.detectChanges();
    expect(deletes).toEqual(['A']);
    expect(events).toEqual(['bulk_actions - deleted a group from stored cards']);
    // The row disappears without any answer from the bulk action, and removing the last one brings
    // back the empty state.
    expect(empty()).toBe("Looks like you haven't created any groups to edit yet.");
  });

  it('Enter takes the focus away from the field', () => {
    open(['A']);
    const blur = vi.fn();
    // Only the key and the target's blur are supplied. Leaving the field is what saves a name, so
    // Enter only has to take the focus away.
    page.onInput({ key: 'Enter', target: { blur } } as unknown as KeyboardEvent);
    expect(blur).toHaveBeenCalled();
  });
});
