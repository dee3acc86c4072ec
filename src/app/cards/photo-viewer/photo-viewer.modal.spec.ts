/*
 * Drives the photo viewer through its inputs and three subjects that play the opener's part: one
 * delivers new file names, the other two carry the viewer's requests out. Both tests open it on
 * the back, once without and once with a back photo, and check the slide, the options rule and
 * what is emitted. The subjects do not replay, so a test subscribes before it triggers a request
 * and sends updates only once the viewer is open.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotoViewerModal, type PhotoViewerImageUpdate } from './photo-viewer.modal';

describe('PhotoViewerModal', () => {
  let updates: Subject<PhotoViewerImageUpdate>;
  let options: Subject<{ forBackside: boolean }>;
  let backside: Subject<void>;

  beforeEach(() => {
    updates = new Subject();
    options = new Subject();
    backside = new Subject();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
      ],
    });
  });

  // Sets the inputs before the first change detection, because the viewer copies the file names
  // and subscribes to the updates in ngOnInit and moves to the back in ngAfterViewInit.
  function open(inputs: { cardImageBackside?: string; viewBackside?: boolean }) {
    const fixture = TestBed.createComponent(PhotoViewerModal);
    fixture.componentRef.setInput('cardImage', 'front.jpeg');
    fixture.componentRef.setInput('cardImageBackside', inputs.cardImageBackside);
    fixture.componentRef.setInput('viewBackside', inputs.viewBackside ?? false);
    fixture.componentRef.setInput('tyUpdateCardImage', updates);
    fixture.componentRef.setInput('tyShowImageOptions', options);
    fixture.componentRef.setInput('tyScanCardBackside', backside);
    fixture.detectChanges();
    return { fixture, viewer: fixture.componentInstance };
  }

  it('opened on the back without a back photo, it starts on slide 2 with no options and a capture button', () => {
    const { fixture, viewer } = open({ viewBackside: true });
    expect(viewer.currentSlide()).toBe(1);
    expect(viewer.showOptions()).toBe(false);
    const asked: unknown[] = [];
    backside.subscribe(() => asked.push(true));
    // The slide was set after the first rendering of the view, so another pass runs before the
    // button is looked up.
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('.add-back') as HTMLElement).click();
    expect(asked).toEqual([true]);
  });

  it('asks for the options of the side shown and follows new file names without reopening', () => {
    const { viewer } = open({ cardImageBackside: 'back.jpeg', viewBackside: true });
    const asked: { forBackside: boolean }[] = [];
    options.subscribe((o) => asked.push(o));
    expect(viewer.showOptions()).toBe(true);
    viewer.showImageOptions();
    expect(asked).toEqual([{ forBackside: true }]);

    // Both sides share one stream; forBackside alone decides which signal takes the name.
    updates.next({ forBackside: false, image: 'front-2.jpeg' });
    updates.next({ forBackside: true, image: 'back-2.jpeg' });
    expect(viewer.front()).toBe('front-2.jpeg');
    expect(viewer.back()).toBe('back-2.jpeg');
  });
});
