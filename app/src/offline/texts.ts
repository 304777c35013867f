import { OFFLINE_MESSAGE } from "@wendaro/client";

/** The banner shown while the server is out of reach. */
export const OFFLINE_BANNER = "Offline: changes will be sent when you're back online";
/** A call that needs the server, made while it is out of reach. */
export const YOU_ARE_OFFLINE = OFFLINE_MESSAGE;
/** The mark of a schedule, a note or a picture this device has not sent yet. */
export const WAITING_MARK = "Waiting to be sent";
/** A change made offline that the server refused, once the screen that made it has closed. */
export const WRITE_REFUSED = "A change made offline could not be saved";
/** A new deployment of the web app has taken over; the page runs the one it loaded before. */
export const NEW_VERSION_READY = "A new version of Wendaro is ready: reload to use it";
/** Beside a picture picked offline that the server refused; it stays on the device until removed. */
export const KEPT_PICTURE_LINE = "This picture could not be uploaded. It stays on this device until you remove it.";
/** After "Upload" without signal. */
export const PICTURES_WAITING = "Picture(s) will be uploaded when you're back online";
