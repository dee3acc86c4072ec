/*
 * Supplies the what's-new carousel with its content as static data, in the order the slides are
 * shown. `_` returns its argument unchanged and marks it for key extraction, so the English text
 * is itself the dictionary key.
 */
import { _ } from '@ngx-translate/core';

/** One slide of the what's-new carousel; `title` and `subtitle` are translation keys. */
export interface ChangelogSlide {
  title: string;
  subtitle: string;
  /**
   * Path of the light picture; the spec expects `changelog-slide1-dark.png` for it in the dark
   * theme, so a slide needs both files.
   */
  mockupUrl: string;
}

export const changelogSlides: readonly ChangelogSlide[] = [
  {
    title: _('Add leads manually'),
    subtitle: _('Capture leads without a business card! Try it now from the main action button.'),
    mockupUrl: '/assets/images/changelog/changelog-slide1.png',
  },
  {
    title: _('Easier lead selection'),
    subtitle: _('Discover the "Select" button on the home screen to quickly export, group, or share with ease.'),
    mockupUrl: '/assets/images/changelog/changelog-slide2.png',
  },
  {
    title: _('Share your card instantly'),
    subtitle: _('Share your profile easily with a QR code, now accessible via the main button.'),
    mockupUrl: '/assets/images/changelog/changelog-slide3.png',
  },
];
