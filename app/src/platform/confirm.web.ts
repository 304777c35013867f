// Metro takes a platform sibling only of the same extension: this file stands beside
// confirm.ts, and the browser's dialog of the page lives in ConfirmDialog.web.tsx.
export { ConfirmHost, confirm } from "./ConfirmDialog.web";
export type { Confirm, ConfirmRequest } from "./confirmTypes";
