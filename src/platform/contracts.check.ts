// Every phone module and its browser twin, whole, against its contract: a twin that loses or changes
// an export fails the type check, not the customer. Nothing imports this file; only tsc reads it.
// scripts/checkImports.mjs makes sure each contract in this folder is listed here.
import type { AppSettings } from './appSettings.types';
import type { AppStateModule } from './appState.types';
import type { Biometrics } from './biometrics.types';
import type { BuildInfo } from './buildInfo.types';
import type { Camera } from './camera.types';
import type { Clipboard } from './clipboard.types';
import type { Contacts } from './contacts.types';
import type { DatePicker } from './datePicker.types';
import type { Device } from './device.types';
import type { Files } from './files.types';
import type { Haptics } from './haptics.types';
import type { ImagePicker } from './imagePicker.types';
import type { KeepAwake } from './keepAwake.types';
import type { KeptStore } from './keptStore.types';
import type { Locale } from './locale.types';
import type { Network } from './network.types';
import type { NotificationsModule } from './notifications.types';
import type { Printing } from './printing.types';
import type { QrImageModule } from './qrImage.types';
import type { ReducedMotion } from './reducedMotion.types';
import type { ScreenCapture } from './screenCapture.types';
import type { ScreenFocus } from './screenFocus.types';
import type { SecureStore } from './secureStore.types';
import type { Sharing } from './sharing.types';
import type { Sound } from './sound.types';
import type { Speech } from './speech.types';
import type { TextScale } from './textScale.types';
import type { Uuid } from './uuid.types';

/**
 * The check sits in the constraint: naming a Module that is not assignable to Contract is a type
 * error at that spot, and otherwise the alias just gives Module back. If the clipboard's browser
 * twin stopped exporting copyText, its entry below would fail to compile. Exports beyond the
 * contract pass, so a module may also offer types or helpers of its own. So does a function with
 * fewer parameters than its contract lists: a vibrate that took no argument would still fit
 * Haptics. Contract members written as methods have their parameters compared loosely, so a
 * narrower parameter type can slip through as well.
 */
type Implements<Contract, Module extends Contract> = Module;

/**
 * Each entry is checked on its own, so their order means nothing and one failure points at the
 * module that broke. The typeof import(...) form takes the type of a module's whole set of
 * exports, which is what lets a missing export show up. Being purely types, the list is erased on
 * compiling and loads neither the phone libraries nor the browser code. Browser twins are named
 * with their .web suffix, because the plain path stands for the phone module. A new pair needs its
 * contract imported above and one entry for each twin; with only one entry, the other twin could
 * drift unnoticed. The export keeps unused-type checks quiet.
 */
export type PlatformContracts = [
  Implements<AppSettings, typeof import('./appSettings')>,
  Implements<AppSettings, typeof import('./appSettings.web')>,
  // The same module serves the browser (React Native's app state follows page visibility).
  Implements<AppStateModule, typeof import('./appState')>,
  Implements<Biometrics, typeof import('./biometrics')>,
  Implements<Biometrics, typeof import('./biometrics.web')>,
  Implements<BuildInfo, typeof import('./buildInfo')>,
  Implements<BuildInfo, typeof import('./buildInfo.web')>,
  Implements<Camera, typeof import('./camera')>,
  Implements<Camera, typeof import('./camera.web')>,
  Implements<Clipboard, typeof import('./clipboard')>,
  Implements<Clipboard, typeof import('./clipboard.web')>,
  Implements<Contacts, typeof import('./contacts')>,
  Implements<Contacts, typeof import('./contacts.web')>,
  // The browser's date field is an input of its own (ui/DateField.web.tsx) and needs no picker.
  Implements<DatePicker, typeof import('./datePicker')>,
  Implements<Device, typeof import('./device')>,
  Implements<Device, typeof import('./device.web')>,
  Implements<Files, typeof import('./files')>,
  Implements<Files, typeof import('./files.web')>,
  Implements<Haptics, typeof import('./haptics')>,
  Implements<Haptics, typeof import('./haptics.web')>,
  Implements<ImagePicker, typeof import('./imagePicker')>,
  Implements<ImagePicker, typeof import('./imagePicker.web')>,
  Implements<KeepAwake, typeof import('./keepAwake')>,
  Implements<KeepAwake, typeof import('./keepAwake.web')>,
  Implements<KeptStore, typeof import('./keptStore')>,
  Implements<KeptStore, typeof import('./keptStore.web')>,
  Implements<Locale, typeof import('./locale')>,
  Implements<Locale, typeof import('./locale.web')>,
  Implements<Network, typeof import('./network')>,
  Implements<Network, typeof import('./network.web')>,
  Implements<NotificationsModule, typeof import('./notifications')>,
  Implements<NotificationsModule, typeof import('./notifications.web')>,
  Implements<Printing, typeof import('./printing')>,
  Implements<Printing, typeof import('./printing.web')>,
  Implements<QrImageModule, typeof import('./qrImage')>,
  Implements<QrImageModule, typeof import('./qrImage.web')>,
  Implements<ReducedMotion, typeof import('./reducedMotion')>,
  Implements<ReducedMotion, typeof import('./reducedMotion.web')>,
  Implements<ScreenFocus, typeof import('./screenFocus')>,
  Implements<ScreenFocus, typeof import('./screenFocus.web')>,
  Implements<SecureStore, typeof import('./secureStore')>,
  Implements<ScreenCapture, typeof import('./screenCapture')>,
  Implements<ScreenCapture, typeof import('./screenCapture.web')>,
  Implements<SecureStore, typeof import('./secureStore.web')>,
  Implements<Sharing, typeof import('./sharing')>,
  Implements<Sharing, typeof import('./sharing.web')>,
  Implements<Sound, typeof import('./sound')>,
  Implements<Sound, typeof import('./sound.web')>,
  Implements<Speech, typeof import('./speech')>,
  Implements<Speech, typeof import('./speech.web')>,
  Implements<TextScale, typeof import('./textScale')>,
  Implements<TextScale, typeof import('./textScale.web')>,
  Implements<Uuid, typeof import('./uuid')>,
  Implements<Uuid, typeof import('./uuid.web')>,
];
