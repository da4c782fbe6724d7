// Type checks only, never imported: every browser twin must offer what its native module offers,
// with the same signatures, or tsc fails here.
// The import resolver maps each pair to the same (web) file; tsc does not.
/* eslint-disable import/no-duplicates */
import type * as Analytics from './analytics';
import type * as AnalyticsWeb from './analytics.web';
import type * as AppExit from './app-exit';
import type * as AppExitWeb from './app-exit.web';
import type * as Clipboard from './clipboard';
import type * as ClipboardWeb from './clipboard.web';
import type * as Dialer from './dialer';
import type * as DialerWeb from './dialer.web';
import type * as ExternalUrl from './external-url';
import type * as ExternalUrlWeb from './external-url.web';
import type * as Files from './files';
import type * as FilesWeb from './files.web';
import type * as Firebase from './firebase';
import type * as FirebaseWeb from './firebase.web';
import type * as ImagePicker from './image-picker';
import type * as ImagePickerWeb from './image-picker.web';
import type * as LocalNotifications from './local-notifications';
import type * as LocalNotificationsWeb from './local-notifications.web';
import type * as Location from './location';
import type * as LocationWeb from './location.web';
import type * as MapView from './map-view';
import type * as MapViewWeb from './map-view.web';
import type * as MarkerImage from './marker-image';
import type * as MarkerImageWeb from './marker-image.web';
import type * as Messaging from './messaging';
import type * as MessagingWeb from './messaging.web';
import type * as Orientation from './orientation';
import type * as OrientationWeb from './orientation.web';
import type * as Permissions from './permissions';
import type * as PermissionsWeb from './permissions.web';
import type * as SecureStore from './secure-store';
import type * as SecureStoreWeb from './secure-store.web';

/**
 * The constraint does all the work: `Twin<A, B>` is an error unless `B` is assignable to `A`; the
 * tuple only gives both parameters a use. If the native side exports a function the web side
 * lacks, the entry for that pair fails to compile. The check runs one way, so a web module may
 * export more than its native one. `typeof` of a module covers its values, so exported interfaces
 * and type aliases are not compared.
 */
type Twin<Native, Web extends Native> = [Native, Web];

/**
 * Naming a pair here is what makes tsc test the constraint, so a twin without an entry goes
 * unchecked. The native module comes first: swapped arguments would let a web module with missing
 * exports pass. A new pair needs its two type imports and one entry. The imports are `import
 * type`, so they vanish on compilation and load neither module.
 */
export type WebTwins = [
  Twin<typeof Analytics, typeof AnalyticsWeb>,
  Twin<typeof AppExit, typeof AppExitWeb>,
  Twin<typeof Clipboard, typeof ClipboardWeb>,
  Twin<typeof Dialer, typeof DialerWeb>,
  Twin<typeof ExternalUrl, typeof ExternalUrlWeb>,
  Twin<typeof Files, typeof FilesWeb>,
  Twin<typeof Firebase, typeof FirebaseWeb>,
  Twin<typeof ImagePicker, typeof ImagePickerWeb>,
  Twin<typeof LocalNotifications, typeof LocalNotificationsWeb>,
  Twin<typeof Location, typeof LocationWeb>,
  Twin<typeof MapView, typeof MapViewWeb>,
  Twin<typeof MarkerImage, typeof MarkerImageWeb>,
  Twin<typeof Messaging, typeof MessagingWeb>,
  Twin<typeof Orientation, typeof OrientationWeb>,
  Twin<typeof Permissions, typeof PermissionsWeb>,
  Twin<typeof SecureStore, typeof SecureStoreWeb>,
];
