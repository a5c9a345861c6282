// The version the app was built as: the one its build reads, so the two never differ.
import app from '../../../app.json';

export const APP_VERSION: string = app.expo.version;
