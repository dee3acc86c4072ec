/*
 * Checks the icon table, its registration functions and the slider dots, and scans the app's own
 * sources for icon use. The scan reads files as text: it gathers the icon names that templates and
 * code show and the keys passed to `registerIcons`, then compares the two folder by folder. It
 * works by patterns on literal names, so a name built at run time escapes it. Paths are relative,
 * so the tests must start in the project root.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoggerFactory } from '../logging/logger-factory.service';
import type { LogMessage } from '../logging/log-message';
import { IconRegistry, type IconKey } from './icon-registry';
import { registerIcons, registerIconsByName } from './register-icons';
import { SliderPaginationComponent } from './slider-pagination/slider-pagination.component';

/**
 * The map ionicons keeps on `window`. It is shared by the tests of this file, so an icon
 * registered by one stays visible to the next.
 */
function iconMap(): Map<string, string> {
  return (window as unknown as { Ionicons: { map: Map<string, string> } }).Ionicons.map;
}

/** The naming rule: the key's words lower-cased and joined by "-", a run of digits being a word. */
function ruleName(key: string): string {
  // `tyCamera2` becomes `ty-Camera-2`, then `ty-camera-2`. Lower-casing comes last because the
  // first pattern finds word starts by their capitals; a run of capitals is not split.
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

    // The 119 icons of the table, and the two of the top toast's buttons.
    expect(Object.keys(IconRegistry)).toHaveLength(121);
    // The first two depart in their path alone, which has a space before the 2. The rule would
    // give the others `ty-hub-spot` and `ty-checklist`. The order is that of the table.
    expect(departures).toEqual([
      ['tyCamera2', 'ty-camera-2', 'assets/ty-icons/ty-camera 2.svg'],
      ['tyCameraBordered2', 'ty-camera-bordered-2', 'assets/ty-icons/ty-camera-bordered 2.svg'],
      ['tyHubSpot', 'ty-hubspot', 'assets/ty-icons/ty-hubspot.svg'],
      ['tyChecklist', 'ty-check-list', 'assets/ty-icons/ty-check-list.svg'],
    ]);
  });

  it('has the back arrow registered before anyone asks', () => {
    // No call precedes this: importing the registration module is enough.
    expect(iconMap().get('ty-back-arrow')).toBe('assets/ty-icons/ty-back-arrow.svg');
  });
});

describe('registerIcons', () => {
  it('registers names with their pictures, warning once for an unknown key', () => {
    const warnings: LogMessage[] = [];
    TestBed.inject(LoggerFactory).logs$.subscribe((m) => warnings.push(m));
    // The unknown key stands between known ones to show that the rest still register. The
    // injection context lets the warning reach the logger.
    TestBed.runInInjectionContext(() => registerIcons('tyCamera2', 'tyNoSuchIcon' as IconKey, 'tyChecklist', 'tyAdd'));

    expect(iconMap().get('ty-camera-2')).toBe('assets/ty-icons/ty-camera 2.svg');
    expect(iconMap().get('ty-check-list')).toBe('assets/ty-icons/ty-check-list.svg');
    expect(iconMap().get('ty-add')).toBe('assets/ty-icons/ty-add.svg');
    expect(warnings.map((m) => m.message)).toEqual(['Icon tyNoSuchIcon not found']);
  });

  it('still registers the known keys outside an injection context', () => {
    // Without an injection context the warning is swallowed, and the loop must go on to `tyStar`.
    registerIcons('tyNoSuchIcon' as IconKey, 'tyStar');
    expect(iconMap().get('ty-star')).toBe('assets/ty-icons/ty-star.svg');
  });
});

/** The app's source files (specs left out), read from the working directory the test run starts in. */
function sourceFiles(dir = 'src/app'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? sourceFiles(join(dir, e.name))
      : /\.(ts|html)$/.test(e.name) && !e.name.endsWith('.spec.ts')
        ? [join(dir, e.name)]
        : [],
  );
}

/**
 * Takes all the names in an expression, so both branches of `open ? 'ty-a' : 'ty-b'` count.
 */
const quoted = (text: string) => [...text.matchAll(/'(ty-[a-z0-9-]+)'/g)].map((m) => m[1]!);

/** Icon names a file shows: static and bound icon attributes in templates, `icon:` fields in code. */
function iconNamesShown(file: string, text: string): string[] {
  // The lookbehind keeps a match from starting inside a longer attribute, such as `data-name`.
  const names = [...text.matchAll(/(?<![\w[-])(?:name|icon|[a-z][a-zA-Z]*Icon)\s*=\s*"(ty-[a-z0-9-]+)"/g)].map(
    (m) => m[1]!,
  );
  for (const m of text.matchAll(/\[(?:name|icon|[a-z][a-zA-Z]*Icon)\]\s*=\s*"([^"]*)"/g)) names.push(...quoted(m[1]!));
  if (file.endsWith('.ts')) {
    // The value is read up to a comma, closing brace or line end; a type such as `icon: string`
    // yields nothing, having no quoted name.
    for (const m of text.matchAll(/\b(?:icon|[a-z][a-zA-Z]*Icon)\s*:\s*([^,}\n]+)/g)) names.push(...quoted(m[1]!));
  }
  return names;
}

describe('icons the app shows', () => {
  const files = sourceFiles().map((file) => ({ file, text: readFileSync(file, 'utf8') }));
  const nameToKey = new Map<string, string>(Object.entries(IconRegistry).map(([key, e]) => [e.name, key]));
  // Keyed by folder, because a template and the class that registers its icons are often separate
  // files side by side.
  const registeredIn = new Map<string, Set<string>>();
  for (const { file, text } of files) {
    // The bracket right after the name keeps `registerIconsByName` calls out. Keys count when
    // written as string literals; a spread array adds none.
    for (const call of text.matchAll(/registerIcons\(([^)]*)\)/g)) {
      const keys = registeredIn.get(dirname(file)) ?? new Set<string>();
      for (const key of call[1]!.matchAll(/'(ty[A-Za-z0-9]+)'/g)) keys.add(key[1]!);
      registeredIn.set(dirname(file), keys);
    }
  }
  const shown = files.flatMap(({ file, text }) => iconNamesShown(file, text).map((name) => ({ file, name })));

  it('finds the icons of templates and code', () => {
    // A guard against the patterns silently matching nothing.
    expect(shown).toContainEqual({ file: join('src/app/core/overlays/toast.service.ts'), name: 'ty-alert-info' });
    expect(shown.length).toBeGreaterThan(40);
  });

  it('are all in the table, each registered by the component or service that shows it', () => {
    const faults = shown.flatMap(({ file, name }) => {
      const key = nameToKey.get(name);
      // A name missing from the table has no key to look up, so it is reported first and on its
      // own.
      if (!key) return [`${file}: "${name}" is not in the icon table`];
      // The back arrow is registered when the table loads, for the kit's back button.
      if (key === 'tyBackArrow' || registeredIn.get(dirname(file))?.has(key)) return [];
      return [`${file}: shows "${name}" without registering ${key}`];
    });
    expect(faults).toEqual([]);
  });

  it('each have their picture', () => {
    const missing = Object.values(IconRegistry)
      .map((e) => e.path)
      .filter((path) => {
        // Reading is the existence test: a missing file throws and its path stays in the list.
        try {
          readFileSync(join('public', path));
          return false;
        } catch {
          return true;
        }
      });
    expect(missing).toEqual([]);
  });

  it('can be registered by the name a caller hands over', () => {
    // Runs outside an injection context, so the unknown name is passed over without a log.
    registerIconsByName('ty-triangle-warning', 'ty-no-such-icon');
    expect(iconMap().get('ty-triangle-warning')).toBe('assets/ty-icons/ty-triangle-warning.svg');
  });
});

/**
 * Sets the inputs through real template bindings, with signals the test can change.
 */
@Component({
  imports: [SliderPaginationComponent],
  template: `<ty-slider-pagination [totalSlides]="total()" [currentSlide]="current()" />`,
})
class PaginationHostComponent {
  readonly total = signal(3);
  readonly current = signal(0);
}

describe('SliderPaginationComponent', () => {
  // Columns are total, current, dots expected and active index. -1 is what `findIndex` gives when
  // no dot is active, as with no slides or with slide 5 of 3.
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
