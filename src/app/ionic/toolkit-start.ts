/**
 * The toolkit's start (`initialize`: its configuration and look), taken from the file of the
 * toolkit's custom-elements build that defines it. Its public home, the `@ionic/core/components`
 * index, re-exports the whole toolkit, and a build keeps each of those files once it is imported:
 * the iOS page transition, the gestures, the overlay and menu controllers would all come into the
 * start-up script. The file's name changes with the toolkit's version; toolkit-start.spec.ts
 * checks that it still holds the public `initialize` (after an upgrade, find the file whose
 * exports the index's `initialize` names).
 */
export { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';
