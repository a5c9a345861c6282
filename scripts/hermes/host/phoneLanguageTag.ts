// The language the stand-in phone of the Android bundle check is set to.
export const PHONE_LANGUAGE_TAG = 'hi-IN';
