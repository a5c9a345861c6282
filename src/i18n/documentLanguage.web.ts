// The page's language follows the app's, so that a screen reader pronounces its texts in it.
import { appI18n } from './translator';

const show = () => {
  if (typeof document !== 'undefined') document.documentElement.lang = appI18n.locale;
};
show();
appI18n.on('change', show);
