// What the app needs only once its first screen has settled, fetched then as one file: the
// offline copy's worker and its update notice, and the home screen's city list.
export { ServiceWorkerUpdates } from './app/platform/browser/app_updates_browser';
export { UpdateNotice } from './ui/views/update_notice';
export { CityPickerPopup } from './ui/pages/home/city_picker_popup';
