import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoggerFactory } from '../logging/logger-factory.service';
import type { LogMessage } from '../logging/log-message';
import { IconRegistry, type IconKey } from './icon-registry';
import { registerIcons } from './register-icons';
import { SliderPaginationComponent } from './slider-pagination/slider-pagination.component';

function iconMap(): Map<string, string> {
  return (window as unknown as { Ionicons: { map: Map<string, string> } }).Ionicons.map;
}

/** The naming rule: the key's words lower-cased and joined by "-", a run of digits being a word. */
function ruleName(key: string): string {
  return key
    .replace(/([a-z])([A-Z0-9])/g, '$1-$2')
    .replace(/([0-9])([A-Za-z])/g, '$1-$2')
    .toLowerCase();
}

describe('IconRegistry', () => {
  it('follows the naming rule except for the four known entries', () => {
    const departures = Object.entries(IconRegistry)
      .filter(([key, entry]) => entry.name !== ruleName(key) || entry.path !== `assets/ty-icons/${ruleName(key)}.svg`)
      .map(([key, entry]) => [key, entry.name, entry.path]);

    expect(Object.keys(IconRegistry)).toHaveLength(119);
    expect(departures).toEqual([
      ['tyCamera2', 'ty-camera-2', 'assets/ty-icons/ty-camera 2.svg'],
      ['tyCameraBordered2', 'ty-camera-bordered-2', 'assets/ty-icons/ty-camera-bordered 2.svg'],
      ['tyHubSpot', 'ty-hubspot', 'assets/ty-icons/ty-hubspot.svg'],
      ['tyChecklist', 'ty-check-list', 'assets/ty-icons/ty-check-list.svg'],
    ]);
  });

  it('has the back arrow registered before anyone asks', () => {
    expect(iconMap().get('ty-back-arrow')).toBe('assets/ty-icons/ty-back-arrow.svg');
  });
});

describe('registerIcons', () => {
  it('registers names with their pictures, warning once for an unknown key', () => {
    const warnings: LogMessage[] = [];
    TestBed.inject(LoggerFactory).logs$.subscribe((m) => warnings.push(m));
    TestBed.runInInjectionContext(() => registerIcons('tyCamera2', 'tyNoSuchIcon' as IconKey, 'tyChecklist', 'tyAdd'));

    expect(iconMap().get('ty-camera-2')).toBe('assets/ty-icons/ty-camera 2.svg');
    expect(iconMap().get('ty-check-list')).toBe('assets/ty-icons/ty-check-list.svg');
    expect(iconMap().get('ty-add')).toBe('assets/ty-icons/ty-add.svg');
    expect(warnings.map((m) => m.message)).toEqual(['Icon tyNoSuchIcon not found']);
  });

  it('still registers the known keys outside an injection context', () => {
    registerIcons('tyNoSuchIcon' as IconKey, 'tyStar');
    expect(iconMap().get('ty-star')).toBe('assets/ty-icons/ty-star.svg');
  });
});

@Component({
  imports: [SliderPaginationComponent],
  template: `<ty-slider-pagination [totalSlides]="total()" [currentSlide]="current()" />`,
})
class PaginationHostComponent {
  readonly total = signal(3);
  readonly current = signal(0);
}

describe('SliderPaginationComponent', () => {
  it.each([
    [3, 0, 3, 0],
    [3, 2, 3, 2],
    [0, 0, 0, -1],
    [3, 5, 3, -1],
  ])('%i slides with slide %i current: %i dots, active at %i', (total, current, dots, active) => {
    const fixture = TestBed.createComponent(PaginationHostComponent);
    fixture.componentInstance.total.set(total);
    fixture.componentInstance.current.set(current);
    fixture.detectChanges();
    const shown = Array.from(fixture.nativeElement.querySelectorAll('.dot') as NodeListOf<HTMLElement>);

    expect(shown).toHaveLength(dots);
    expect(shown.findIndex((d) => d.classList.contains('active'))).toBe(active);
  });
});
