/*
 * Drives the tag editor through its public methods and checks the rendered chips, the data handed
 * to the modal's dismiss and the tracked event names. The fakes for store, analytics and modal
 * write into variables that are reset before each test. A test opens the page first, changes the
 * selection, then saves or cancels and reads what was recorded.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { KeyboardService } from '../../core/device';
import { UserActionAnalytics } from '../../engagement';
import { CardsStoreService } from '../store/cards-store.service';
import { TagEditorPage } from './tag-editor.page';

describe('TagEditorPage', () => {
  let fixture: ComponentFixture<TagEditorPage>;
  let page: TagEditorPage;
  let tags$: BehaviorSubject<string[]>;
  let events: string[];
  let dismissed: { data: unknown; role?: string }[];
  let tagsAdded: number;

  // The input is set before the first change detection, because ngOnInit copies it into the
  // selection once. Without an argument the input keeps its default, an empty list.
  function open(selectedTags?: string[]) {
    fixture = TestBed.createComponent(TagEditorPage);
    if (selectedTags) fixture.componentRef.setInput('selectedTags', selectedTags);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  beforeEach(() => {
    // A BehaviorSubject emits on subscription, so the chips are there after the first render.
    tags$ = new BehaviorSubject(['A', 'B', 'C']);
    events = [];
    dismissed = [];
    tagsAdded = 0;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: CardsStoreService, useValue: { tags$ } },
        { provide: AnalyticsService, useValue: { trackEvent: (name: string) => events.push(name) } },
        { provide: UserActionAnalytics, useValue: { incrementTagsAdded: () => tagsAdded++ } },
        { provide: KeyboardService, useValue: { onKeyboardDidShow: () => new Subject() } },
        {
          provide: ModalController,
          useValue: { dismiss: async (data: unknown, role?: string) => (dismissed.push({ data, role }), true) },
        },
      ],
    });
  });

  // The text of each chip in order, with a star added when it is selected: A chosen and B not
  // gives ['A*', 'B']. The text is trimmed, so a name of blanks comes out as '*' alone.
  const chips = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-chip')].map(
      (c) => (c.textContent?.trim() ?? '') + (c.classList.contains('selected') ? '*' : ''),
    );
  // Enough of an event for saveTag, which only reads and clears the target's value.
  const typed = (value: string) => ({ target: { value } }) as unknown as Event;

  it('from the bulk actions: nothing chosen, Save disabled until a pick, and a pick undone disables it again', () => {
    open();
    expect(chips()).toEqual(['A', 'B', 'C']);
    expect(page.hasChanged()).toBe(false);
    page.selectOrDeselectTag('B');
    expect(page.hasChanged()).toBe(true);
    // Back to an empty selection, which equals the empty initial list, so the flag falls again.
    page.selectOrDeselectTag('B');
    expect(page.hasChanged()).toBe(false);
  });

  it('opened with B, A: deselecting A and picking C saves B and C in ascending order with the valuable events', async () => {
    open(['B', 'A']);
    fixture.detectChanges();
    expect(chips()).toEqual(['A*', 'B*', 'C']);
    page.selectOrDeselectTag('A');
    // The selection goes from B, A to B, then to C, B as a pick is put first. It has as many
    // entries as the initial list, so the comparison sorts it, and B, C is what gets saved.
    page.selectOrDeselectTag('C');
    await page.save();
    expect(dismissed).toEqual([{ data: { selectedTags: ['B', 'C'] }, role: undefined }]);
    expect(events).toEqual(['carddetails_tag_saved', 'did_valuable_action', 'did_very_valuable_action']);
    // Counted once per save with a changed selection, not once per group.
    expect(tagsAdded).toBe(1);
  });

  it('Save of an unchanged selection tracks only the save', async () => {
    open(['A']);
    await page.save();
    expect(events).toEqual(['carddetails_tag_saved']);
    expect(tagsAdded).toBe(0);
  });

  it('Cancel gives back the initial groups and tracks nothing', async () => {
    open(['B', 'A']);
    page.selectOrDeselectTag('C');
    await page.cancel();
    // The pick made three groups against two, and lists of unequal length are not sorted, so the
    // initial order B, A survives.
    expect(dismissed[0]!.data).toEqual({ selectedTags: ['B', 'A'] });
    expect(dismissed[0]!.role).toBe('cancel');
    expect(events).toEqual([]);
  });

  describe('new group', () => {
    // Each row gives the typed name, the chips shown afterwards and the groups saved. 'New' stays
    // ahead of 'A' because two groups against one initial group are compared by length alone,
    // without sorting.
    it.each([
      ['a new name is added last, selected and put first', 'New', ['A*', 'B', 'C', 'New*'], ['New', 'A']],
      ['an existing name adds nothing', 'B', ['A*', 'B', 'C'], ['A']],
      ['an empty field adds nothing', '', ['A*', 'B', 'C'], ['A']],
      ['a name of blanks is a name', '  ', ['A*', 'B', 'C', '  *'], ['  ', 'A']],
    ])('%s', async (_, name, shown, saved) => {
      open(['A']);
      page.addNewTag();
      page.saveTag(typed(name));
      fixture.detectChanges();
      expect(page.addingNewTag()).toBe(false);
      // Puts back the blanks that the trimming in chips() took from the last row's name.
      expect(chips().map((c) => (c.trim() === '*' ? '  *' : c))).toEqual(shown);
      // Only raises the changed flag; the saved groups do not depend on it.
      page.keyReleased();
      await page.save();
      expect(dismissed[0]!.data).toEqual({ selectedTags: saved });
    });

    it('a group made here drops out of the chips when the store lists again, but stays chosen', async () => {
      open();
      page.saveTag(typed('Fresh'));
      // The new emission replaces the whole chip list, 'Fresh' included, while the selection is
      // kept apart from it.
      tags$.next(['A', 'B', 'C']);
      fixture.detectChanges();
      expect(chips()).toEqual(['A', 'B', 'C']);
      await page.save();
      expect(dismissed[0]!.data).toEqual({ selectedTags: ['Fresh'] });
    });
  });
});
