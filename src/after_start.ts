// What the app needs only once its first screen has settled, fetched then as one file: the
// offline copy's worker and its update notice, the home screen's city list, the share sheet
// and downloads of the event screen, and the analytics trackers.
export { ServiceWorkerUpdates } from './app/platform/browser/app_updates_browser';
export { UpdateNotice } from './ui/views/update_notice';
export { CityPickerPopup } from './ui/pages/home/city_picker_popup';
export { BrowserShareSheet } from './app/platform/browser/share_sheet_browser';
export { BrowserDownloads } from './app/platform/browser/downloads_browser';
export { browserAnalytics } from './app/platform/browser/analytics_browser';
