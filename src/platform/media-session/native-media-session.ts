import { BrowserMediaSession } from './browser-media-session';

/**
 * The web view's own Media Session API, where the web view has one; no plugin is involved. What the
 * system makes of it is the web view's affair: the lock-screen and notification controls of the
 * background playback service are unaffected, and where the web view lacks the API every call does
 * nothing.
 */
export class NativeMediaSession extends BrowserMediaSession {}
