// Writes the app's icon pictures into public/assets/ty-icons/ from the ionicons package (MIT),
// plus a few plain letter marks for brands the package does not draw. Run once after changing the list.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The paths start from this script's own location, so the command works from any current
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The pictures are read from the installed package, so dependencies must be installed before this
 * script runs.
 */
const source = join(root, 'node_modules/ionicons/dist/svg');
const target = join(root, 'public/assets/ty-icons');

/** File name (without ".svg") -> ionicons picture, or { letter } for a drawn mark. */
const pictures = {
  'ty-add': 'add',
  'ty-add-contact': 'person-add',
  'ty-add-contact-outline': 'person-add-outline',
  'ty-ai-stars': 'sparkles-outline',
  'ty-apple-logo-filled': 'logo-apple',
  'ty-apple-logo': 'logo-apple',
  'ty-autorenew': 'sync-outline',
  'ty-back-arrow-full': 'arrow-back',
  'ty-back-arrow': 'chevron-back',
  'ty-ban': 'ban-outline',
  'ty-burger': 'menu-outline',
  'ty-business-card-2': 'card-outline',
  'ty-business-card-3': 'id-card',
  'ty-business-card': 'id-card-outline',
  'ty-camera 2': 'camera',
  'ty-camera-bordered 2': 'scan-circle',
  'ty-camera-bordered': 'scan-circle-outline',
  'ty-camera': 'camera-outline',
  'ty-check': 'checkmark-circle-outline',
  'ty-checkmark-filled': 'checkmark-circle',
  'ty-checkmark': 'checkmark-outline',
  'ty-clock': 'time-outline',
  'ty-close': 'close-outline',
  'ty-cogwheel': 'cog-outline',
  'ty-company': 'business-outline',
  'ty-copiable': 'copy-outline',
  'ty-copiable-2': 'copy',
  'ty-delete': 'trash-outline',
  'ty-dots': 'ellipsis-horizontal',
  'ty-dropdown-full': 'caret-down',
  'ty-dropdown': 'chevron-down-outline',
  'ty-edit': 'pencil-outline',
  'ty-editor-choice': 'medal-outline',
  'ty-ellipsis-vertical': 'ellipsis-vertical',
  'ty-email': 'mail-outline',
  'ty-encryption': 'shield-checkmark-outline',
  'ty-excel': 'grid-outline',
  'ty-exit': 'log-out-outline',
  'ty-export': 'share-outline',
  'ty-eye-outline-2': 'eye-off-outline',
  'ty-eye-outline': 'eye-outline',
  'ty-eye': 'eye',
  'ty-filter-active': 'funnel',
  'ty-filter': 'funnel-outline',
  'ty-flower': 'flower-outline',
  'ty-google': 'logo-google',
  'ty-group': 'people-outline',
  'ty-hide-keyboard-outline': 'chevron-down-circle-outline',
  'ty-location': 'location-outline',
  'ty-lock-outline': 'lock-closed-outline',
  'ty-locked': 'lock-closed',
  'ty-meet': 'videocam-outline',
  'ty-message': 'chatbubble-outline',
  'ty-next': 'chevron-forward',
  'ty-no-cards': 'albums-outline',
  'ty-phone': 'call-outline',
  'ty-radio-check': 'radio-button-on',
  'ty-reminder': 'notifications-outline',
  'ty-revert': 'arrow-undo-outline',
  'ty-ribbon': 'ribbon-outline',
  'ty-rocket-outline': 'rocket-outline',
  'ty-rocket': 'rocket',
  'ty-row-add': 'add-circle-outline',
  'ty-row-remove': 'remove-circle-outline',
  'ty-salesforce': { letter: 'S', filled: true },
  'ty-salesrabbit': { letter: 'R', filled: true },
  'ty-hubspot': { letter: 'H', filled: true },
  'ty-pipedrive': { letter: 'P', filled: true },
  'ty-scan-outline': 'scan-outline',
  'ty-scan': 'scan',
  'ty-scanfailed': 'alert-circle-outline',
  'ty-search-bar': 'search-outline',
  'ty-searchbar-back': 'arrow-back-outline',
  'ty-send-zapier': 'flash-outline',
  'ty-share-contact': 'person-circle-outline',
  'ty-share-heart': 'heart-circle-outline',
  'ty-share-ios': 'share-outline',
  'ty-share-md-variation-2': 'share-social',
  'ty-share-md-variation': 'share-social-outline',
  'ty-share-md': 'share-social-outline',
  'ty-social': 'globe-outline',
  'ty-star-outline': 'star-outline',
  'ty-star': 'star',
  'ty-store': 'storefront-outline',
  'ty-tap': 'hand-left-outline',
  'ty-team': 'people',
  'ty-tools': 'construct-outline',
  'ty-unlock': 'lock-open-outline',
  'ty-warning': 'warning-outline',
  'ty-website': 'globe-outline',
  'ty-workspace': 'briefcase-outline',
  'ty-heart': 'heart-outline',
  'ty-sync-complete': 'cloud-done-outline',
  'ty-diamond': 'diamond-outline',
  'ty-team-outline': 'people-outline',
  'ty-settings': 'settings-outline',
  'ty-card-travel': 'briefcase',
  'ty-expand-less': 'chevron-up-outline',
  'ty-send-your-card': 'paper-plane-outline',
  'ty-send-to': 'send-outline',
  'ty-file-export': 'document-text-outline',
  'ty-edit-image': 'color-wand-outline',
  'ty-replace-image': 'images-outline',
  'ty-share-card': 'id-card-outline',
  'ty-salesforce-outline': { letter: 'S', filled: false },
  'ty-save-to-phone': 'phone-portrait-outline',
  'ty-add-business-card': 'add-circle',
  'ty-share-windows': 'open-outline',
  'ty-edit-square': 'create-outline',
  'ty-check-list': 'list-outline',
  'ty-handshake': 'hand-right-outline',
  'ty-add-chart': 'bar-chart-outline',
  'ty-triangle-warning': 'warning',
  'ty-arrow-down': 'arrow-down-outline',
  'ty-search': 'search-outline',
  'ty-contact-circle': 'person-circle-outline',
  'ty-hub': 'git-network-outline',
  'ty-chart-data': 'stats-chart-outline',
  'ty-translate': 'language-outline',
  // The top toast's two buttons.
  'ty-alert-info': 'information-circle-outline',
  'ty-close-toast': 'close',
};

/**
 * Draws a mark on a 512 by 512 canvas. The two circles end at the same outer edge: the filled disc
 * has radius 208, and the ring has radius 192 plus half of its 32 stroke, 192 + 16 = 208. A change
 * to one radius or to the stroke needs a matching change to the other, or filled and outline marks
 * of one letter differ in size.
 */
function letterMark(letter, filled) {
  const circle = filled
    ? '<circle cx="256" cy="256" r="208" fill="currentColor"/>'
    : '<circle cx="256" cy="256" r="192" fill="none" stroke="currentColor" stroke-width="32"/>';
  // The circle takes currentColor, so a letter on the filled disc needs a colour of its own to
  // stay visible; inside the ring it can share currentColor.
  const text = filled ? 'fill="#fff"' : 'fill="currentColor"';
  // The anchor centres the letter across the canvas only. Its y is the text baseline, which is why
  // it lies at 330, 74 units below the centre at 256, to make a capital look centred. The letter
  // goes into the markup as it is, so it must be a character that needs no XML escaping.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">' +
    circle +
    `<text x="256" y="330" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="220" ${text}>${letter}</text>` +
    '</svg>\n'
  );
}

// With recursive set, missing parent folders are made and an existing folder is no error. Nothing
// here empties the folder, so the SVG of an entry dropped from the list stays until it is deleted
// by hand.
mkdirSync(target, { recursive: true });
// One entry gives one file, and a second run overwrites it. Several names may share a picture:
// ty-apple-logo and ty-apple-logo-filled both copy logo-apple.svg. A picture name the package
// lacks makes the read throw, which ends the run with the earlier entries already written.
for (const [name, picture] of Object.entries(pictures)) {
  // A string names a package file, so ty-add copies add.svg; an object is drawn, so ty-hubspot
  // becomes letterMark('H', true).
  const svg =
    typeof picture === 'string'
      ? readFileSync(join(source, `${picture}.svg`), 'utf8')
      : letterMark(picture.letter, picture.filled);
  // Adds a final newline only where the text lacks one, so the drawn marks, which already end in
  // one, don't get a second.
  writeFileSync(join(target, `${name}.svg`), svg.endsWith('\n') ? svg : `${svg}\n`);
}
console.log(`wrote ${Object.keys(pictures).length} pictures to public/assets/ty-icons/`);
