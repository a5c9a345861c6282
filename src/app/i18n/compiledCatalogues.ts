// Made by `npm run i18n` from the catalogues in ./locales: edit those and run it again.

/** A value put into a message: a text, or a number for a message that picks a plural form. */
export type MessageValue = string | number;

/**
 * Names every message the app can show. The same names key MessageValues below and the en, hi and
 * ta tables of compiledCatalogues, so a name has to be present in all five places to be usable in
 * every language. The tables are declared without a type annotation, so their agreement with this
 * union comes from generating them together; a name typed in here by hand would have no text
 * behind it and would be lost on the next run. The part before the dot groups messages by area and
 * has no meaning to the type system, which compares the whole string.
 */
export type MessageKey =
  | 'app.title'
  | 'app.subtitle'
  | 'app.entryTitle'
  | 'app.sessionEnded'
  | 'app.back'
  | 'app.screenFailed'
  | 'common.settings'
  | 'common.tryAgain'
  | 'common.searchAgain'
  | 'common.logOut'
  | 'common.none'
  | 'link.noAnswer'
  | 'link.mismatch'
  | 'link.tooLarge'
  | 'link.tooLargeAnswer'
  | 'link.noSecureModule'
  | 'link.httpsOnly'
  | 'link.unpinned'
  | 'link.noServer'
  | 'link.notSent'
  | 'link.errorAnswer'
  | 'link.unreadable'
  | 'store.tooLarge'
  | 'login.checking'
  | 'login.checkingTry'
  | 'login.searching'
  | 'login.notFound'
  | 'login.noWifi'
  | 'login.connected'
  | 'login.unreachable'
  | 'login.mismatch'
  | 'login.addressLink'
  | 'login.addressLabel'
  | 'login.useAddress'
  | 'login.addressError'
  | 'login.networkRefused'
  | 'login.askAgain'
  | 'login.trustTitle'
  | 'login.trustText'
  | 'login.codesSame'
  | 'login.codesDifferent'
  | 'login.codesDifferError'
  | 'login.securityCodeLabel'
  | 'login.registerTitle'
  | 'login.registerText'
  | 'login.phoneNameLabel'
  | 'login.phoneNamePlaceholder'
  | 'login.askForAccess'
  | 'login.pendingTitle'
  | 'login.pendingText'
  | 'login.pendingAnd'
  | 'login.pendingHint'
  | 'login.pairCodeLabel'
  | 'login.checkNow'
  | 'login.revokedTitle'
  | 'login.revokedText'
  | 'login.askAgainForAccess'
  | 'login.usernameLabel'
  | 'login.passwordLabel'
  | 'login.resetPasswordLabel'
  | 'login.newPasswordLabel'
  | 'login.confirmLabel'
  | 'login.logIn'
  | 'login.logInAs'
  | 'login.resetInfo'
  | 'credentials.usernameEmpty'
  | 'credentials.usernameTooLong'
  | 'credentials.usernameControl'
  | 'credentials.passwordEmpty'
  | 'credentials.passwordTooLong'
  | 'credentials.newPasswordTooShort'
  | 'credentials.atMost'
  | 'credentials.sameAsUsername'
  | 'credentials.sameAsCurrent'
  | 'credentials.noMatch'
  | 'credentials.phoneNameEmpty'
  | 'credentials.phoneNameControl'
  | 'home.connecting'
  | 'home.whatToEnter'
  | 'home.noScreens'
  | 'home.factory'
  | 'home.sharedPhone'
  | 'screen.cutting'
  | 'screen.printing'
  | 'screen.embroidery'
  | 'screen.sewing'
  | 'screen.ironing'
  | 'screen.inline'
  | 'screen.final'
  | 'common.loginNotForgotten'
  | 'entry.jobCardTitle'
  | 'entry.factory'
  | 'entry.loadingJobCards'
  | 'entry.jobCard'
  | 'entry.jobCardPlaceholder'
  | 'entry.noJobCard'
  | 'entry.lineTitle'
  | 'entry.loadingLines'
  | 'entry.line'
  | 'entry.linePlaceholder'
  | 'entry.lineFirst'
  | 'entry.lineText'
  | 'entry.piecesTitle'
  | 'entry.inspectionTitle'
  | 'entry.notReady'
  | 'entry.good'
  | 'entry.wastage'
  | 'entry.wastageReason'
  | 'entry.shift'
  | 'entry.checked'
  | 'entry.rework'
  | 'entry.rejected'
  | 'entry.passed'
  | 'entry.reason'
  | 'entry.returnTo'
  | 'entry.noRework'
  | 'entry.date'
  | 'entry.saveEntry'
  | 'entry.saveInspection'
  | 'entry.saving'
  | 'entry.retrying'
  | 'entry.pending'
  | 'entry.notSaved'
  | 'entry.notLoaded'
  | 'entry.lookupsFailed'
  | 'rules.required'
  | 'rules.wholeNumber'
  | 'rules.positive'
  | 'rules.tooLarge'
  | 'rules.chooseJobCard'
  | 'rules.chooseLine'
  | 'rules.goodLabel'
  | 'rules.wastageLabel'
  | 'rules.checkedLabel'
  | 'rules.passedLabel'
  | 'rules.reworkLabel'
  | 'rules.rejectedLabel'
  | 'rules.onlyEntered'
  | 'rules.sum'
  | 'rules.onlyChecked'
  | 'rules.chooseReturn'
  | 'recent.title'
  | 'recent.loading'
  | 'recent.failed'
  | 'recent.empty'
  | 'recent.more'
  | 'recent.note'
  | 'recent.voided'
  | 'recent.inspection'
  | 'recent.pieces'
  | 'recent.piecesWastage'
  | 'save.entry'
  | 'save.inspection'
  | 'save.duplicate'
  | 'refusal.loginFailed'
  | 'refusal.tooManyAttempts'
  | 'refusal.tooManyRequests'
  | 'refusal.tooManyWaiting'
  | 'refusal.passwordReset'
  | 'refusal.factoryNotAllowed'
  | 'refusal.lineUnknown'
  | 'refusal.chooseFromList'
  | 'refusal.notAccepted'
  | 'refusal.inDoubt'
  | 'refusal.saveFailed'
  | 'refusal.internal'
  | 'refusal.requestRefused'
  | 'refusal.deviceRevoked'
  | 'refusal.intercepted'
  | 'stage.cuttingUpstream'
  | 'stage.cuttingDone'
  | 'stage.printingUpstream'
  | 'stage.printingDone'
  | 'stage.embroideryUpstream'
  | 'stage.embroideryDone'
  | 'stage.sewingUpstream'
  | 'stage.sewingDone'
  | 'stage.ironingUpstream'
  | 'stage.ironingDone'
  | 'stage.inlineUpstream'
  | 'stage.finalUpstream'
  | 'stage.checkedDone'
  | 'stage.otherUpstream'
  | 'stage.otherDone'
  | 'stage.remaining'
  | 'stage.figure'
  | 'stage.unknown'
  | 'settings.connection'
  | 'settings.checking'
  | 'settings.connected'
  | 'settings.disconnected'
  | 'settings.noWifi'
  | 'settings.addressLabel'
  | 'settings.saveAddress'
  | 'settings.addressError'
  | 'settings.saved'
  | 'settings.savedNoAnswer'
  | 'settings.addressNotStored'
  | 'settings.thisPhone'
  | 'settings.name'
  | 'settings.code'
  | 'settings.securityCode'
  | 'settings.securityCodeLabel'
  | 'settings.encrypted'
  | 'settings.revocable'
  | 'settings.about'
  | 'settings.version'
  | 'settings.loggedInAs'
  | 'settings.forget'
  | 'settings.forgetTitle'
  | 'settings.forgetText'
  | 'settings.cancel'
  | 'settings.forgetConfirm'
  | 'settings.mainPcNotForgotten'
  | 'picker.choose'
  | 'picker.placeholder'
  | 'picker.label'
  | 'picker.nothingChosen'
  | 'picker.nothingChosenHint'
  | 'picker.close'
  | 'picker.search'
  | 'picker.searchLabel'
  | 'picker.empty'
  | 'language.label';

/** The values each message takes; undefined for a message that takes none. */
export type MessageValues = {
  'app.title': undefined;
  'app.subtitle': undefined;
  'app.entryTitle': undefined;
  'app.sessionEnded': undefined;
  'app.back': { title: MessageValue };
  'app.screenFailed': undefined;
  'common.settings': undefined;
  'common.tryAgain': undefined;
  'common.searchAgain': undefined;
  'common.logOut': undefined;
  'common.none': undefined;
  'link.noAnswer': undefined;
  'link.mismatch': undefined;
  'link.tooLarge': undefined;
  'link.tooLargeAnswer': undefined;
  'link.noSecureModule': undefined;
  'link.httpsOnly': undefined;
  'link.unpinned': undefined;
  'link.noServer': undefined;
  'link.notSent': undefined;
  'link.errorAnswer': { status: MessageValue };
  'link.unreadable': undefined;
  'store.tooLarge': undefined;
  'login.checking': undefined;
  'login.checkingTry': { attempt: MessageValue; of: MessageValue };
  'login.searching': undefined;
  'login.notFound': { attempt: MessageValue };
  'login.noWifi': undefined;
  'login.connected': { address: MessageValue };
  'login.unreachable': { address: MessageValue };
  'login.mismatch': { address: MessageValue };
  'login.addressLink': undefined;
  'login.addressLabel': undefined;
  'login.useAddress': undefined;
  'login.addressError': undefined;
  'login.networkRefused': undefined;
  'login.askAgain': undefined;
  'login.trustTitle': undefined;
  'login.trustText': undefined;
  'login.codesSame': undefined;
  'login.codesDifferent': undefined;
  'login.codesDifferError': undefined;
  'login.securityCodeLabel': { code: MessageValue };
  'login.registerTitle': undefined;
  'login.registerText': undefined;
  'login.phoneNameLabel': undefined;
  'login.phoneNamePlaceholder': undefined;
  'login.askForAccess': undefined;
  'login.pendingTitle': undefined;
  'login.pendingText': undefined;
  'login.pendingAnd': undefined;
  'login.pendingHint': undefined;
  'login.pairCodeLabel': { code: MessageValue };
  'login.checkNow': undefined;
  'login.revokedTitle': undefined;
  'login.revokedText': undefined;
  'login.askAgainForAccess': undefined;
  'login.usernameLabel': undefined;
  'login.passwordLabel': undefined;
  'login.resetPasswordLabel': undefined;
  'login.newPasswordLabel': undefined;
  'login.confirmLabel': undefined;
  'login.logIn': undefined;
  'login.logInAs': { name: MessageValue };
  'login.resetInfo': undefined;
  'credentials.usernameEmpty': undefined;
  'credentials.usernameTooLong': { max: MessageValue };
  'credentials.usernameControl': undefined;
  'credentials.passwordEmpty': undefined;
  'credentials.passwordTooLong': { max: MessageValue };
  'credentials.newPasswordTooShort': { min: MessageValue };
  'credentials.atMost': { max: MessageValue };
  'credentials.sameAsUsername': undefined;
  'credentials.sameAsCurrent': undefined;
  'credentials.noMatch': undefined;
  'credentials.phoneNameEmpty': undefined;
  'credentials.phoneNameControl': undefined;
  'home.connecting': undefined;
  'home.whatToEnter': undefined;
  'home.noScreens': undefined;
  'home.factory': undefined;
  'home.sharedPhone': undefined;
  'screen.cutting': undefined;
  'screen.printing': undefined;
  'screen.embroidery': undefined;
  'screen.sewing': undefined;
  'screen.ironing': undefined;
  'screen.inline': undefined;
  'screen.final': undefined;
  'common.loginNotForgotten': undefined;
  'entry.jobCardTitle': undefined;
  'entry.factory': { name: MessageValue };
  'entry.loadingJobCards': undefined;
  'entry.jobCard': undefined;
  'entry.jobCardPlaceholder': undefined;
  'entry.noJobCard': { title: MessageValue };
  'entry.lineTitle': undefined;
  'entry.loadingLines': undefined;
  'entry.line': undefined;
  'entry.linePlaceholder': undefined;
  'entry.lineFirst': undefined;
  'entry.lineText': { color: MessageValue; size: MessageValue; qty: MessageValue };
  'entry.piecesTitle': undefined;
  'entry.inspectionTitle': undefined;
  'entry.notReady': undefined;
  'entry.good': undefined;
  'entry.wastage': undefined;
  'entry.wastageReason': undefined;
  'entry.shift': undefined;
  'entry.checked': undefined;
  'entry.rework': undefined;
  'entry.rejected': undefined;
  'entry.passed': undefined;
  'entry.reason': undefined;
  'entry.returnTo': undefined;
  'entry.noRework': undefined;
  'entry.date': undefined;
  'entry.saveEntry': undefined;
  'entry.saveInspection': undefined;
  'entry.saving': undefined;
  'entry.retrying': { attempt: MessageValue; total: MessageValue };
  'entry.pending': undefined;
  'entry.notSaved': undefined;
  'entry.notLoaded': undefined;
  'entry.lookupsFailed': undefined;
  'rules.required': { label: MessageValue };
  'rules.wholeNumber': { label: MessageValue };
  'rules.positive': { label: MessageValue };
  'rules.tooLarge': { label: MessageValue };
  'rules.chooseJobCard': undefined;
  'rules.chooseLine': undefined;
  'rules.goodLabel': undefined;
  'rules.wastageLabel': undefined;
  'rules.checkedLabel': undefined;
  'rules.passedLabel': undefined;
  'rules.reworkLabel': undefined;
  'rules.rejectedLabel': undefined;
  'rules.onlyEntered': { remaining: MessageValue };
  'rules.sum': { checked: MessageValue };
  'rules.onlyChecked': { remaining: MessageValue };
  'rules.chooseReturn': undefined;
  'recent.title': undefined;
  'recent.loading': undefined;
  'recent.failed': undefined;
  'recent.empty': undefined;
  'recent.more': { count: MessageValue };
  'recent.note': undefined;
  'recent.voided': { title: MessageValue };
  'recent.inspection': {
    /**
     * Fills the ['checked'] token, the first value in the line in all three languages. It is the
     * total that the other three counts divide up: the rules.sum message asks for passed + rework
     * + rejected to equal it. With 50, 45, 3 and 2 the English parts join to "Checked 50 · passed
     * 45 · rework 3 · rejected 2", and 45 + 3 + 2 gives 50 again. Nothing in the type ties the
     * four together, so a caller passing figures that do not add up gets them displayed as they
     * are.
     */
    checked: MessageValue;
    /**
     * Tokens are matched by name and not by position, so the order of these properties is free,
     * but the name must stay equal to the token's text in every language. Renaming it here alone
     * would leave ['passed'] in the lists with no value to fill it.
     */
    passed: MessageValue;
    /**
     * The label and the separator dot are fixed text around the token, so a count of zero still
     * has its place in the line, as " · rework 0". Entries without inspection are handled
     * differently: there a separate message, recent.piecesWastage, adds the second figure, and
     * recent.pieces leaves it out.
     */
    rework: MessageValue;
    /**
     * Closes the line in all three languages, with no text after it. All four counts are required,
     * so a caller with nothing rejected passes 0; leaving the property out does not satisfy this
     * type.
     */
    rejected: MessageValue;
  };
  'recent.pieces': { qty: MessageValue };
  'recent.piecesWastage': { qty: MessageValue; wastage: MessageValue };
  'save.entry': {
    /**
     * Counts good pieces only, as the text after the token says in each language. Wastage saved
     * with the same entry has no token in this message, so adding it would need a new token in all
     * three catalogues as well as a property here. The token is a plain one and not a plural one,
     * so the words around it are the same for every quantity.
     */
    qty: MessageValue;
    /**
     * The text that follows this value belongs to the catalogue: English puts a space between job
     * card and color, Hindi and Tamil a comma and a space. The value should therefore come without
     * punctuation of its own, or it would be doubled in two of the languages.
     */
    jobCard: MessageValue;
    /**
     * Joined to the size by " / " in every language, the same form that entry.lineText uses in the
     * color and size list, so the confirmation can be compared with the line that was picked.
     */
    color: MessageValue;
    /**
     * May be a text such as "XL" or a number such as 32, since MessageValue admits both. No plural
     * form is picked from it; it stands between " / " and the opening bracket of the stage.
     */
    size: MessageValue;
    /**
     * Shown in brackets at the end of the message. The catalogue translates only the text around a
     * token and not the value itself, so a stage name has to be in the display language before it
     * is passed in. As an example, 120, "JC-7", "Blue", "M" and "Cutting" give "✓ Saved: 120 good
     * pieces - JC-7 Blue / M (Cutting)." in English, while the Hindi and Tamil sentences would
     * still carry the word "Cutting" unchanged.
     */
    stage: MessageValue;
  };
  'save.inspection': {
    /**
     * Takes the place that qty has in save.entry, and the two names are not interchangeable: each
     * message has only its own token. This is the whole inspected quantity, not the passed part.
     * The split into passed, rework and rejected is not repeated in this confirmation;
     * recent.inspection is the message that carries it.
     */
    checked: MessageValue;
    /**
     * Followed by a space in English and by a comma and a space in Hindi and Tamil, as in
     * save.entry. The two messages are separate lists in each catalogue, so a change to the
     * wording or punctuation of one does not reach the other.
     */
    jobCard: MessageValue;
    /**
     * Required even though the job card is named already, because the sentence has a fixed " / "
     * after it: an empty text here would leave the slash standing without a color before it.
     */
    color: MessageValue;
    /**
     * Pairs with the color to name one line of the job card. With "Blue" and "M" the middle of the
     * sentence reads "Blue / M" in all three languages, since only the words around the pair are
     * translated.
     */
    size: MessageValue;
    /**
     * Put in brackets as the last value, before the closing full stop, which is "।" in Hindi and
     * "." in English and Tamil. As the sentence ends itself, the value needs no stop of its own.
     * With 50, "JC-7", "Blue", "M" and "Final QC" the English text is "✓ Saved: 50 checked pieces
     * - JC-7 Blue / M (Final QC)."
     */
    stage: MessageValue;
  };
  'save.duplicate': undefined;
  'refusal.loginFailed': undefined;
  'refusal.tooManyAttempts': { minutes: MessageValue };
  'refusal.tooManyRequests': { minutes: MessageValue };
  'refusal.tooManyWaiting': undefined;
  'refusal.passwordReset': undefined;
  'refusal.factoryNotAllowed': undefined;
  'refusal.lineUnknown': undefined;
  'refusal.chooseFromList': undefined;
  'refusal.notAccepted': undefined;
  'refusal.inDoubt': undefined;
  'refusal.saveFailed': undefined;
  'refusal.internal': undefined;
  'refusal.requestRefused': undefined;
  'refusal.deviceRevoked': undefined;
  'refusal.intercepted': undefined;
  'stage.cuttingUpstream': undefined;
  'stage.cuttingDone': undefined;
  'stage.printingUpstream': undefined;
  'stage.printingDone': undefined;
  'stage.embroideryUpstream': undefined;
  'stage.embroideryDone': undefined;
  'stage.sewingUpstream': undefined;
  'stage.sewingDone': undefined;
  'stage.ironingUpstream': undefined;
  'stage.ironingDone': undefined;
  'stage.inlineUpstream': undefined;
  'stage.finalUpstream': undefined;
  'stage.checkedDone': undefined;
  'stage.otherUpstream': undefined;
  'stage.otherDone': undefined;
  'stage.remaining': undefined;
  'stage.figure': { label: MessageValue; n: MessageValue };
  'stage.unknown': { label: MessageValue };
  'settings.connection': undefined;
  'settings.checking': undefined;
  'settings.connected': undefined;
  'settings.disconnected': undefined;
  'settings.noWifi': undefined;
  'settings.addressLabel': undefined;
  'settings.saveAddress': undefined;
  'settings.addressError': undefined;
  'settings.saved': undefined;
  'settings.savedNoAnswer': undefined;
  'settings.addressNotStored': undefined;
  'settings.thisPhone': undefined;
  'settings.name': { name: MessageValue };
  'settings.code': { code: MessageValue };
  'settings.securityCode': { code: MessageValue };
  'settings.securityCodeLabel': undefined;
  'settings.encrypted': undefined;
  'settings.revocable': undefined;
  'settings.about': undefined;
  'settings.version': { version: MessageValue };
  'settings.loggedInAs': { name: MessageValue; username: MessageValue };
  'settings.forget': undefined;
  'settings.forgetTitle': undefined;
  'settings.forgetText': undefined;
  'settings.cancel': undefined;
  'settings.forgetConfirm': undefined;
  'settings.mainPcNotForgotten': undefined;
  'picker.choose': undefined;
  'picker.placeholder': undefined;
  'picker.label': { title: MessageValue; chosen: MessageValue };
  'picker.nothingChosen': { title: MessageValue };
  'picker.nothingChosenHint': { title: MessageValue; placeholder: MessageValue };
  'picker.close': undefined;
  'picker.search': undefined;
  'picker.searchLabel': { title: MessageValue };
  'picker.empty': undefined;
  'language.label': undefined;
};

/** Each catalogue compiled for the runtime: a list of texts and value tokens, or a text alone. */
export const compiledCatalogues = {
  en: {
    'app.title': 'Kestrune Mobile',
    'app.subtitle': 'Production entry and QC',
    'app.entryTitle': 'Entry',
    'app.sessionEnded': 'Your login has ended. Please log in again.',
    'app.back': [['title'], ', back'],
    'app.screenFailed':
      'Something went wrong while showing this screen. Try again; if it keeps happening, log out and log in again.',
    'common.settings': 'Settings',
    'common.tryAgain': 'Try again',
    'common.searchAgain': 'Search again',
    'common.logOut': 'Log out',
    'common.none': '(none)',
    'link.noAnswer':
      'No answer from the Kestrune main PC. Check that it is switched on and that this phone is on the factory Wi-Fi (or the hotspot the main PC uses).',
    'link.mismatch':
      'The main PC answering here has a DIFFERENT security code than the one this phone was set up with. Nothing was sent. Do not log in - tell the administrator (if the main PC was replaced, the phone must be set up again).',
    'link.tooLarge':
      "The main PC's answer is too large for this phone. Ask the administrator to close finished job cards.",
    'link.tooLargeAnswer':
      "The main PC's answer is too large for this phone. Tell the administrator.",
    'link.noSecureModule':
      "This copy of the app cannot make secure connections (Expo Go is not supported). Install Kestrune Mobile from the factory's download.",
    'link.httpsOnly': 'Only secure (https) connections are used.',
    'link.unpinned': 'The main PC has not been verified on this phone yet.',
    'link.noServer': 'The Kestrune main PC has not been found yet.',
    'link.notSent': 'Not sent.',
    'link.errorAnswer': ['The main PC answered with an error (', ['status'], ').'],
    'link.unreadable':
      'The main PC sent an answer this app cannot read. Try again; if it keeps happening, tell the administrator.',
    'store.tooLarge':
      "The main PC's answer is too large for this phone to keep, so none of it was stored. Tell the administrator.",
    'login.checking': 'Checking the connection…',
    'login.checkingTry': ['Checking the connection… (try ', ['attempt'], ' of ', ['of'], ')'],
    'login.searching': 'Searching for the Kestrune main PC on this network…',
    'login.notFound': [
      'The main PC was not found yet. Still searching… (attempt ',
      ['attempt'],
      ')',
    ],
    'login.noWifi':
      'This phone is not on a Wi-Fi network. Connect it to the factory Wi-Fi (or the hotspot the main PC uses) - the app searches again by itself.',
    'login.connected': ['Connected to the Kestrune main PC (', ['address'], ')'],
    'login.unreachable': [
      ['address'],
      ' does not answer. Is the main PC on, and is the Kestrune mobile server started (Settings & Backup > Mobile phones)?',
    ],
    'login.mismatch': [
      'A Kestrune server with a DIFFERENT security code answered at ',
      ['address'],
      ' - it is not used. If the main PC was replaced, the administrator sets this phone up again (Settings > Forget this main PC).',
    ],
    'login.addressLink': "Enter the main PC's address",
    'login.addressLabel':
      'Main PC address (shown on the main PC under Settings & Backup > Mobile phones)',
    'login.useAddress': 'Use this address',
    'login.addressError':
      "Type the main PC's address as shown on its Mobile phones tab, for example 192.168.1.50 (four numbers 0-255) - a port may follow, e.g. 192.168.1.50:4012.",
    'login.networkRefused':
      'This phone does not let Kestrune Mobile use the local network, so the app cannot look for the main PC. Tap "Ask again" and allow it, or allow it for Kestrune Mobile in the phone\'s settings.',
    'login.askAgain': 'Ask again',
    'login.trustTitle': 'Check the main PC',
    'login.trustText':
      'Compare this code with the main PC: Settings & Backup > Mobile phones, "Main PC security code". They must be exactly the same.',
    'login.codesSame': 'The codes are the same',
    'login.codesDifferent': 'The codes are different',
    'login.codesDifferError':
      'Then this is not your Kestrune main PC (or another device is in between). Nothing was sent. Tell the administrator.',
    'login.securityCodeLabel': ['Main PC security code ', ['code']],
    'login.registerTitle': 'Ask for access',
    'login.registerText':
      'This phone is not registered with this Kestrune main PC yet. Give it a name that the administrator will recognise.',
    'login.phoneNameLabel': 'Name of this phone',
    'login.phoneNamePlaceholder': 'Cutting phone 1',
    'login.askForAccess': 'Ask for access',
    'login.pendingTitle': 'Waiting for approval',
    'login.pendingText':
      'Ask the Kestrune administrator to authorise this phone on the main PC: Settings & Backup > Mobile phones. The phone code there must be:',
    'login.pendingAnd': 'and the main PC security code:',
    'login.pendingHint': 'This screen continues by itself once the phone is authorised.',
    'login.pairCodeLabel': ['Code ', ['code']],
    'login.checkNow': 'Check now',
    'login.revokedTitle': 'Access revoked',
    'login.revokedText':
      "The administrator has revoked this phone's access. If that was a mistake, ask for access again - the administrator then authorises the new request.",
    'login.askAgainForAccess': 'Ask for access again',
    'login.usernameLabel': 'User name',
    'login.passwordLabel': 'Password',
    'login.resetPasswordLabel': 'Password the administrator gave you',
    'login.newPasswordLabel': 'New password (at least 8 characters)',
    'login.confirmLabel': 'New password again',
    'login.logIn': 'Log in',
    'login.logInAs': ['Log in - ', ['name']],
    'login.resetInfo':
      'An administrator has reset your password. Choose your own new password (at least 8 characters).',
    'credentials.usernameEmpty': 'Enter your user name.',
    'credentials.usernameTooLong': ['The user name has at most ', ['max'], ' characters.'],
    'credentials.usernameControl': 'The user name contains characters that cannot be used.',
    'credentials.passwordEmpty': 'Enter your password.',
    'credentials.passwordTooLong': ['The password has at most ', ['max'], ' characters.'],
    'credentials.newPasswordTooShort': [
      'The new password needs at least ',
      ['min'],
      ' characters.',
    ],
    'credentials.atMost': ['At most ', ['max'], ' characters.'],
    'credentials.sameAsUsername': 'The new password must not be the same as the user name.',
    'credentials.sameAsCurrent': 'The new password must be different from the current one.',
    'credentials.noMatch': 'The two new passwords do not match.',
    'credentials.phoneNameEmpty': 'Give this phone a name, for example "Cutting phone 1".',
    'credentials.phoneNameControl': 'The name contains characters that cannot be used.',
    'home.connecting': 'Connecting to the main PC…',
    'home.whatToEnter': 'What do you want to enter?',
    'home.noScreens': 'Your role has no production entry or QC rights. Ask the administrator.',
    'home.factory': 'Factory',
    'home.sharedPhone':
      'Shared phone? Always log out when you hand it over - entries are saved in the name of the person logged in.',
    'screen.cutting': 'Cutting',
    'screen.printing': 'Printing',
    'screen.embroidery': 'Embroidery',
    'screen.sewing': 'Sewing',
    'screen.ironing': 'Ironing',
    'screen.inline': 'Inline QC',
    'screen.final': 'Final QC',
    'common.loginNotForgotten': 'The phone could not forget this login. Try again.',
    'entry.jobCardTitle': '1  Job card',
    'entry.factory': ['Factory: ', ['name']],
    'entry.loadingJobCards': 'Loading open job cards…',
    'entry.jobCard': 'Job card',
    'entry.jobCardPlaceholder': 'Tap to choose the job card',
    'entry.noJobCard': [
      'No job card is open for ',
      ['title'],
      ' in this factory. Ask the office to approve one, then pull down to refresh.',
    ],
    'entry.lineTitle': '2  Color and size',
    'entry.loadingLines': 'Loading colors and sizes…',
    'entry.line': 'Color / size',
    'entry.linePlaceholder': 'Tap to choose the color and size',
    'entry.lineFirst': 'Choose the job card first',
    'entry.lineText': [['color'], ' / ', ['size'], '  (', ['qty'], ' pcs)'],
    'entry.piecesTitle': '3  Pieces',
    'entry.inspectionTitle': '3  Inspection',
    'entry.notReady': 'Choose the job card and the color / size first.',
    'entry.good': 'Good pieces *',
    'entry.wastage': 'Wastage - pieces lost (if any)',
    'entry.wastageReason': 'Wastage reason (if any)',
    'entry.shift': 'Shift',
    'entry.checked': 'Checked *',
    'entry.rework': 'Rework',
    'entry.rejected': 'Rejected',
    'entry.passed': 'Passed * (filled in for you)',
    'entry.reason': 'Rejection / rework reason',
    'entry.returnTo': 'Rework goes back to',
    'entry.noRework': '(no rework)',
    'entry.date': "Date: today (the main PC's date).",
    'entry.saveEntry': 'Save entry',
    'entry.saveInspection': 'Save inspection',
    'entry.saving': 'Saving…',
    'entry.retrying': [
      'No answer from the main PC yet - trying again (',
      ['attempt'],
      ' of ',
      ['total'],
      ')…',
    ],
    'entry.pending':
      'No answer from the main PC - this entry may or may not be saved. Tap Save again to send the SAME entry (it is never saved twice), or check "My recent entries" below.',
    'entry.notSaved': 'Not saved.',
    'entry.notLoaded': 'Not loaded.',
    'entry.lookupsFailed': 'The reasons, shifts and rework departments could not be loaded.',
    'rules.required': [['label'], ' is required.'],
    'rules.wholeNumber': [['label'], ' must be a whole number of pieces.'],
    'rules.positive': [['label'], ' must be greater than zero.'],
    'rules.tooLarge': [['label'], ' is too large.'],
    'rules.chooseJobCard': 'Choose the job card.',
    'rules.chooseLine': 'Choose the color and size.',
    'rules.goodLabel': 'Good pieces',
    'rules.wastageLabel': 'Wastage',
    'rules.checkedLabel': 'Checked',
    'rules.passedLabel': 'Passed',
    'rules.reworkLabel': 'Rework',
    'rules.rejectedLabel': 'Rejected',
    'rules.onlyEntered': [
      [
        'remaining',
        'plural',
        {
          one: ['Only ', ['remaining'], ' piece can still be entered here.'],
          other: ['Only ', ['remaining'], ' pieces can still be entered here.'],
        },
      ],
    ],
    'rules.sum': [
      'Passed + Rework + Rejected must add up to the checked quantity (',
      ['checked'],
      ').',
    ],
    'rules.onlyChecked': [
      [
        'remaining',
        'plural',
        {
          one: ['Only ', ['remaining'], ' piece can still be checked here.'],
          other: ['Only ', ['remaining'], ' pieces can still be checked here.'],
        },
      ],
    ],
    'rules.chooseReturn': 'Choose where the rework goes back to.',
    'recent.title': 'My recent entries here',
    'recent.loading': 'Loading your recent entries…',
    'recent.failed': 'Your recent entries could not be loaded.',
    'recent.empty': 'Nothing saved here yet.',
    'recent.more': ['Only the newest ', ['count'], ' entries are shown here.'],
    'recent.note':
      'A wrong entry is corrected on a PC (Correction Requests) - never entered twice.',
    'recent.voided': [['title'], '  (voided)'],
    'recent.inspection': [
      'Checked ',
      ['checked'],
      ' · passed ',
      ['passed'],
      ' · rework ',
      ['rework'],
      ' · rejected ',
      ['rejected'],
    ],
    'recent.pieces': [['qty'], ' pcs'],
    'recent.piecesWastage': [['qty'], ' pcs · wastage ', ['wastage']],
    'save.entry': [
      '✓ Saved: ',
      ['qty'],
      ' good pieces - ',
      ['jobCard'],
      ' ',
      ['color'],
      ' / ',
      ['size'],
      ' (',
      ['stage'],
      ').',
    ],
    'save.inspection': [
      '✓ Saved: ',
      ['checked'],
      ' checked pieces - ',
      ['jobCard'],
      ' ',
      ['color'],
      ' / ',
      ['size'],
      ' (',
      ['stage'],
      ').',
    ],
    'save.duplicate': '✓ This entry was already saved. It has not been saved again.',
    'refusal.loginFailed': 'The user name or the password is not right.',
    'refusal.tooManyAttempts': [
      'Too many wrong passwords. Wait ',
      ['minutes'],
      ' min, then try again.',
    ],
    'refusal.tooManyRequests': [
      'This phone asked for access too often. Wait ',
      ['minutes'],
      ' min, then ask again.',
    ],
    'refusal.tooManyWaiting':
      'Too many phones are waiting for approval. Ask the administrator to deal with them first.',
    'refusal.passwordReset':
      'An administrator has reset your password. Log in again to choose a new one.',
    'refusal.factoryNotAllowed': 'Your user may not do this. Ask the administrator.',
    'refusal.lineUnknown': 'This job card, color or size is not open here any more.',
    'refusal.chooseFromList': 'Choose again from the list.',
    'refusal.notAccepted': 'The main PC did not accept this.',
    'refusal.inDoubt':
      'Not known whether this entry was saved. Check "My recent entries" before you enter it again.',
    'refusal.saveFailed': 'The main PC could not save this entry. Nothing was saved.',
    'refusal.internal': 'The main PC could not answer now. Try again.',
    'refusal.requestRefused': 'The main PC could not take this request. Tell the administrator.',
    'refusal.deviceRevoked': "The administrator has revoked this phone's access.",
    'refusal.intercepted':
      "The security code that this phone compared is not this main PC's. Compare the codes again.",
    'stage.cuttingUpstream': 'On the job card',
    'stage.cuttingDone': 'Already cut',
    'stage.printingUpstream': 'Cut',
    'stage.printingDone': 'Already printed',
    'stage.embroideryUpstream': 'Printed',
    'stage.embroideryDone': 'Already embroidered',
    'stage.sewingUpstream': 'Cut',
    'stage.sewingDone': 'Already sewn',
    'stage.ironingUpstream': 'Received from washing',
    'stage.ironingDone': 'Already ironed',
    'stage.inlineUpstream': 'Sewn',
    'stage.finalUpstream': 'Ironed',
    'stage.checkedDone': 'Already checked',
    'stage.otherUpstream': 'Available',
    'stage.otherDone': 'Done',
    'stage.remaining': 'Can still be entered',
    'stage.figure': [['label'], ': ', ['n'], ' pieces'],
    'stage.unknown': [['label'], ': not known'],
    'settings.connection': 'Connection',
    'settings.checking': 'Checking…',
    'settings.connected': 'Connected',
    'settings.disconnected': 'Not connected',
    'settings.noWifi': 'Not on a Wi-Fi network',
    'settings.addressLabel': 'Main PC address',
    'settings.saveAddress': 'Save address',
    'settings.addressError':
      "Type the main PC's address, for example 192.168.1.50 (four numbers 0-255).",
    'settings.saved': 'Saved - the main PC answers.',
    'settings.savedNoAnswer': 'Saved, but nothing answers there yet.',
    'settings.addressNotStored': 'This phone could not save the address. Try again.',
    'settings.thisPhone': 'This phone',
    'settings.name': ['Name: ', ['name']],
    'settings.code': ['Code: ', ['code']],
    'settings.securityCode': ['Main PC security code: ', ['code']],
    'settings.securityCodeLabel': 'Main PC security code:',
    'settings.encrypted':
      'Connections to the main PC are encrypted (HTTPS) and go only to the main PC with this security code.',
    'settings.revocable':
      'The administrator can revoke this phone at any time (Settings & Backup > Mobile phones on the main PC). The phone never receives the database password.',
    'settings.about': 'About',
    'settings.version': ['Kestrune Mobile ', ['version']],
    'settings.loggedInAs': ['Logged in as ', ['name'], ' (', ['username'], ')'],
    'settings.forget': 'Forget this main PC',
    'settings.forgetTitle': 'Forget this main PC?',
    'settings.forgetText':
      'This phone then trusts no main PC: it must be set up again (compare the main PC security code, ask for access, authorise). Only for the administrator.',
    'settings.cancel': 'Cancel',
    'settings.forgetConfirm': 'Forget',
    'settings.mainPcNotForgotten': 'The phone could not forget this main PC. Try again.',
    'picker.choose': 'Choose',
    'picker.placeholder': 'Choose…',
    'picker.label': [['title'], ': ', ['chosen']],
    'picker.nothingChosen': [['title'], ': nothing chosen'],
    'picker.nothingChosenHint': [['title'], ': nothing chosen, ', ['placeholder']],
    'picker.close': 'Close the list',
    'picker.search': 'Search…',
    'picker.searchLabel': ['Search ', ['title']],
    'picker.empty': 'Nothing to choose here.',
    'language.label': 'Language',
  },
  hi: {
    'app.title': 'Kestrune Mobile',
    'app.subtitle': 'प्रोडक्शन एंट्री और QC',
    'app.entryTitle': 'एंट्री',
    'app.sessionEnded': 'आपका लॉग इन ख़त्म हो गया है। फिर से लॉग इन करें।',
    'app.back': [['title'], ' पर वापस जाएँ'],
    'app.screenFailed':
      'यह स्क्रीन दिखाते समय कुछ गड़बड़ हो गई। फिर से कोशिश करें; अगर ऐसा बार-बार हो, तो लॉग आउट करके फिर से लॉग इन करें।',
    'common.settings': 'सेटिंग्स',
    'common.tryAgain': 'फिर से कोशिश करें',
    'common.searchAgain': 'फिर से ढूँढें',
    'common.logOut': 'लॉग आउट',
    'common.none': '(कोई नहीं)',
    'link.noAnswer':
      'Kestrune मेन PC से कोई जवाब नहीं आया। देखें कि वह चालू है और यह फ़ोन फ़ैक्टरी के Wi-Fi पर है (या उस हॉटस्पॉट पर जो मेन PC इस्तेमाल करता है)।',
    'link.mismatch':
      'यहाँ जवाब देने वाले मेन PC का सुरक्षा कोड उस कोड से बिलकुल अलग है जिससे यह फ़ोन सेट किया गया था। कुछ नहीं भेजा गया। लॉग इन न करें - एडमिन को बताएँ (अगर मेन PC बदला गया है, तो फ़ोन फिर से सेट करना होगा)।',
    'link.tooLarge':
      'मेन PC का जवाब इस फ़ोन के लिए बहुत बड़ा है। एडमिन से पूरे हो चुके जॉब कार्ड बंद करने को कहें।',
    'link.tooLargeAnswer': 'मेन PC का जवाब इस फ़ोन के लिए बहुत बड़ा है। एडमिन को बताएँ।',
    'link.noSecureModule':
      'ऐप की यह कॉपी सुरक्षित कनेक्शन नहीं बना सकती (Expo Go नहीं चलता)। Kestrune Mobile फ़ैक्टरी के डाउनलोड से इंस्टॉल करें।',
    'link.httpsOnly': 'सिर्फ़ सुरक्षित (https) कनेक्शन ही इस्तेमाल होते हैं।',
    'link.unpinned': 'इस फ़ोन पर मेन PC का कोड अभी मिलाया नहीं गया।',
    'link.noServer': 'Kestrune मेन PC अभी तक नहीं मिला।',
    'link.notSent': 'नहीं भेजा गया।',
    'link.errorAnswer': ['मेन PC ने गड़बड़ी बताई (', ['status'], ')।'],
    'link.unreadable':
      'मेन PC ने ऐसा जवाब भेजा जिसे यह ऐप पढ़ नहीं सकता। फिर से कोशिश करें; अगर ऐसा बार-बार हो, तो एडमिन को बताएँ।',
    'store.tooLarge':
      'मेन PC का जवाब इस फ़ोन में रखने के लिए बहुत बड़ा है, इसलिए उसमें से कुछ भी नहीं रखा गया। एडमिन को बताएँ।',
    'login.checking': 'कनेक्शन जाँच रहे हैं…',
    'login.checkingTry': ['कनेक्शन जाँच रहे हैं… (कोशिश ', ['attempt'], ' / ', ['of'], ')'],
    'login.searching': 'इस नेटवर्क पर Kestrune मेन PC ढूँढ रहे हैं…',
    'login.notFound': ['मेन PC अभी नहीं मिला। ढूँढना जारी है… (कोशिश ', ['attempt'], ')'],
    'login.noWifi':
      'यह फ़ोन किसी Wi-Fi नेटवर्क पर नहीं है। इसे फ़ैक्टरी के Wi-Fi (या मेन PC वाले हॉटस्पॉट) से जोड़ें - ऐप अपने आप फिर से ढूँढेगा।',
    'login.connected': ['Kestrune मेन PC से जुड़ गया (', ['address'], ')'],
    'login.unreachable': [
      ['address'],
      ' से जवाब नहीं आ रहा। क्या मेन PC चालू है, और क्या Kestrune मोबाइल सर्वर चालू किया गया है ("Settings & Backup > Mobile phones")?',
    ],
    'login.mismatch': [
      ['address'],
      ' पर बिलकुल अलग सुरक्षा कोड वाले Kestrune सर्वर ने जवाब दिया - उसे इस्तेमाल नहीं किया जाएगा। अगर मेन PC बदला गया है, तो एडमिन यह फ़ोन फिर से सेट करेंगे (सेटिंग्स > यह मेन PC भूल जाएँ)।',
    ],
    'login.addressLink': 'मेन PC का एड्रेस डालें',
    'login.addressLabel': 'मेन PC का एड्रेस (मेन PC पर "Settings & Backup > Mobile phones" में दिखता है)',
    'login.useAddress': 'यह एड्रेस इस्तेमाल करें',
    'login.addressError':
      'मेन PC का एड्रेस वैसे ही लिखें जैसा उसके "Mobile phones" टैब पर दिखता है, जैसे 192.168.1.50 (0-255 के चार नंबर) - चाहें तो पोर्ट भी, जैसे 192.168.1.50:4012।',
    'login.networkRefused':
      'यह फ़ोन Kestrune Mobile को लोकल नेटवर्क इस्तेमाल नहीं करने दे रहा, इसलिए ऐप मेन PC नहीं ढूँढ सकता। "फिर से पूछें" दबाकर इजाज़त दें, या फ़ोन की सेटिंग्स में Kestrune Mobile को इजाज़त दें।',
    'login.askAgain': 'फिर से पूछें',
    'login.trustTitle': 'मेन PC का कोड मिलाएँ',
    'login.trustText':
      'इस कोड को मेन PC पर दिखे कोड से मिलाएँ: "Settings & Backup > Mobile phones", "Main PC security code"। दोनों बिलकुल एक जैसे होने चाहिए।',
    'login.codesSame': 'दोनों कोड एक जैसे हैं',
    'login.codesDifferent': 'कोड अलग हैं',
    'login.codesDifferError':
      'तो यह आपका Kestrune मेन PC नहीं है (या बीच में कोई और डिवाइस है)। कुछ नहीं भेजा गया। एडमिन को बताएँ।',
    'login.securityCodeLabel': ['मेन PC सुरक्षा कोड ', ['code']],
    'login.registerTitle': 'इजाज़त माँगें',
    'login.registerText':
      'यह फ़ोन अभी इस Kestrune मेन PC पर दर्ज नहीं है। इसे ऐसा नाम दें जिसे एडमिन पहचान लें।',
    'login.phoneNameLabel': 'इस फ़ोन का नाम',
    'login.phoneNamePlaceholder': 'कटिंग फ़ोन 1',
    'login.askForAccess': 'इजाज़त माँगें',
    'login.pendingTitle': 'मंज़ूरी का इंतज़ार',
    'login.pendingText':
      'Kestrune एडमिन से कहें कि मेन PC पर इस फ़ोन को मंज़ूरी दें: "Settings & Backup > Mobile phones"। वहाँ फ़ोन का कोड यह होना चाहिए:',
    'login.pendingAnd': 'और मेन PC सुरक्षा कोड:',
    'login.pendingHint': 'फ़ोन को मंज़ूरी मिलते ही यह स्क्रीन अपने आप आगे बढ़ेगी।',
    'login.pairCodeLabel': ['कोड ', ['code']],
    'login.checkNow': 'अभी देखें',
    'login.revokedTitle': 'इजाज़त वापस ली गई',
    'login.revokedText':
      'एडमिन ने इस फ़ोन की इजाज़त वापस ले ली है। अगर यह ग़लती से हुआ, तो फिर से इजाज़त माँगें - एडमिन नई रिक्वेस्ट को मंज़ूरी देंगे।',
    'login.askAgainForAccess': 'फिर से इजाज़त माँगें',
    'login.usernameLabel': 'यूज़र नेम',
    'login.passwordLabel': 'पासवर्ड',
    'login.resetPasswordLabel': 'एडमिन का दिया पासवर्ड',
    'login.newPasswordLabel': 'नया पासवर्ड (कम से कम 8 अक्षर)',
    'login.confirmLabel': 'नया पासवर्ड दोबारा',
    'login.logIn': 'लॉग इन करें',
    'login.logInAs': ['लॉग इन - ', ['name']],
    'login.resetInfo': 'एडमिन ने आपका पासवर्ड रीसेट किया है। अपना नया पासवर्ड चुनें (कम से कम 8 अक्षर)।',
    'credentials.usernameEmpty': 'अपना यूज़र नेम डालें।',
    'credentials.usernameTooLong': ['यूज़र नेम में ज़्यादा से ज़्यादा ', ['max'], ' अक्षर हो सकते हैं।'],
    'credentials.usernameControl': 'यूज़र नेम में ऐसे अक्षर हैं जो इस्तेमाल नहीं हो सकते।',
    'credentials.passwordEmpty': 'अपना पासवर्ड डालें।',
    'credentials.passwordTooLong': ['पासवर्ड में ज़्यादा से ज़्यादा ', ['max'], ' अक्षर हो सकते हैं।'],
    'credentials.newPasswordTooShort': ['नए पासवर्ड में कम से कम ', ['min'], ' अक्षर चाहिए।'],
    'credentials.atMost': ['ज़्यादा से ज़्यादा ', ['max'], ' अक्षर हो सकते हैं।'],
    'credentials.sameAsUsername': 'नया पासवर्ड यूज़र नेम से अलग होना चाहिए।',
    'credentials.sameAsCurrent': 'नया पासवर्ड अभी वाले पासवर्ड से अलग होना चाहिए।',
    'credentials.noMatch': 'दोनों नए पासवर्ड एक जैसे नहीं हैं।',
    'credentials.phoneNameEmpty': 'इस फ़ोन को नाम दें, जैसे "कटिंग फ़ोन 1"।',
    'credentials.phoneNameControl': 'नाम में ऐसे अक्षर हैं जो इस्तेमाल नहीं हो सकते।',
    'home.connecting': 'मेन PC से जुड़ रहे हैं…',
    'home.whatToEnter': 'आप क्या एंट्री करना चाहते हैं?',
    'home.noScreens': 'आपके रोल में प्रोडक्शन एंट्री या QC की इजाज़त नहीं है। एडमिन से पूछें।',
    'home.factory': 'फ़ैक्टरी',
    'home.sharedPhone':
      'फ़ोन कई लोग चलाते हैं? देने से पहले हमेशा लॉग आउट करें - एंट्री उसी के नाम पर सेव होती है जो लॉग इन है।',
    'screen.cutting': 'कटिंग',
    'screen.printing': 'प्रिंटिंग',
    'screen.embroidery': 'एम्ब्रॉयडरी',
    'screen.sewing': 'सिलाई',
    'screen.ironing': 'प्रेस',
    'screen.inline': 'इनलाइन QC',
    'screen.final': 'फ़ाइनल QC',
    'common.loginNotForgotten': 'लॉग आउट पूरा नहीं हुआ: फ़ोन पर लॉग इन अभी बाकी है। फिर से कोशिश करें।',
    'entry.jobCardTitle': '1  जॉब कार्ड',
    'entry.factory': ['फ़ैक्टरी: ', ['name']],
    'entry.loadingJobCards': 'खुले जॉब कार्ड आ रहे हैं…',
    'entry.jobCard': 'जॉब कार्ड',
    'entry.jobCardPlaceholder': 'जॉब कार्ड चुनने के लिए दबाएँ',
    'entry.noJobCard': [
      'इस फ़ैक्टरी में ',
      ['title'],
      ' के लिए कोई जॉब कार्ड खुला नहीं है। ऑफ़िस से एक मंज़ूर करवाएँ, फिर नीचे खींचकर रिफ़्रेश करें।',
    ],
    'entry.lineTitle': '2  कलर और साइज़',
    'entry.loadingLines': 'कलर और साइज़ आ रहे हैं…',
    'entry.line': 'कलर / साइज़',
    'entry.linePlaceholder': 'कलर और साइज़ चुनने के लिए दबाएँ',
    'entry.lineFirst': 'पहले जॉब कार्ड चुनें',
    'entry.lineText': [['color'], ' / ', ['size'], '  (', ['qty'], ' पीस)'],
    'entry.piecesTitle': '3  पीस',
    'entry.inspectionTitle': '3  चेकिंग',
    'entry.notReady': 'पहले जॉब कार्ड और कलर / साइज़ चुनें।',
    'entry.good': 'सही पीस *',
    'entry.wastage': 'वेस्टेज - ख़राब हुए पीस (अगर हों)',
    'entry.wastageReason': 'वेस्टेज का कारण (अगर हो)',
    'entry.shift': 'शिफ़्ट',
    'entry.checked': 'चेक किए *',
    'entry.rework': 'रीवर्क',
    'entry.rejected': 'रिजेक्ट',
    'entry.passed': 'पास * (अपने आप भरा गया)',
    'entry.reason': 'रिजेक्ट / रीवर्क का कारण',
    'entry.returnTo': 'रीवर्क वापस कहाँ जाएगा',
    'entry.noRework': '(रीवर्क नहीं)',
    'entry.date': 'तारीख़: आज (मेन PC की तारीख़)।',
    'entry.saveEntry': 'एंट्री सेव करें',
    'entry.saveInspection': 'चेकिंग सेव करें',
    'entry.saving': 'सेव हो रहा है…',
    'entry.retrying': [
      'मेन PC से अभी जवाब नहीं आया - फिर से भेज रहे हैं (कोशिश ',
      ['attempt'],
      ' / ',
      ['total'],
      ')…',
    ],
    'entry.pending':
      'यह एंट्री सेव हुई या नहीं, पता नहीं - मेन PC से जवाब नहीं आया। वही एंट्री दोबारा भेजने के लिए फिर से सेव दबाएँ (वह कभी दो बार सेव नहीं होती), या नीचे "यहाँ मेरी हाल की एंट्री" देखें।',
    'entry.notSaved': 'सेव नहीं हुआ।',
    'entry.notLoaded': 'लोड नहीं हुआ।',
    'entry.lookupsFailed': 'कारण, शिफ़्ट और रीवर्क वापस भेजने की जगहें लोड नहीं हो सकीं।',
    'rules.required': [['label'], ' भरना ज़रूरी है।'],
    'rules.wholeNumber': [['label'], ' पूरे पीस की गिनती होनी चाहिए।'],
    'rules.positive': [['label'], ' 0 से ज़्यादा होना चाहिए।'],
    'rules.tooLarge': [['label'], ' बहुत ज़्यादा है।'],
    'rules.chooseJobCard': 'जॉब कार्ड चुनें।',
    'rules.chooseLine': 'कलर और साइज़ चुनें।',
    'rules.goodLabel': 'सही पीस',
    'rules.wastageLabel': 'वेस्टेज',
    'rules.checkedLabel': 'चेक किए',
    'rules.passedLabel': 'पास',
    'rules.reworkLabel': 'रीवर्क',
    'rules.rejectedLabel': 'रिजेक्ट',
    'rules.onlyEntered': [
      [
        'remaining',
        'plural',
        {
          '0': ['यहाँ अब और पीस नहीं डाले जा सकते।'],
          one: ['यहाँ अब सिर्फ़ ', ['remaining'], ' पीस और डाला जा सकता है।'],
          other: ['यहाँ अब सिर्फ़ ', ['remaining'], ' पीस और डाले जा सकते हैं।'],
        },
      ],
    ],
    'rules.sum': ['पास + रीवर्क + रिजेक्ट का जोड़ चेक किए पीस (', ['checked'], ') के बराबर होना चाहिए।'],
    'rules.onlyChecked': [
      [
        'remaining',
        'plural',
        {
          '0': ['यहाँ अब और पीस चेक नहीं किए जा सकते।'],
          one: ['यहाँ अब सिर्फ़ ', ['remaining'], ' पीस और चेक किया जा सकता है।'],
          other: ['यहाँ अब सिर्फ़ ', ['remaining'], ' पीस और चेक किए जा सकते हैं।'],
        },
      ],
    ],
    'rules.chooseReturn': 'चुनें कि रीवर्क वापस कहाँ जाएगा।',
    'recent.title': 'यहाँ मेरी हाल की एंट्री',
    'recent.loading': 'आपकी हाल की एंट्री आ रही हैं…',
    'recent.failed': 'आपकी हाल की एंट्री लोड नहीं हो सकीं।',
    'recent.empty': 'यहाँ अभी कुछ सेव नहीं हुआ।',
    'recent.more': ['यहाँ सिर्फ़ सबसे नई ', ['count'], ' एंट्री दिखाई गई हैं।'],
    'recent.note': 'ग़लत एंट्री PC पर ठीक की जाती है ("Correction Requests") - दोबारा एंट्री कभी न करें।',
    'recent.voided': [['title'], '  (रद्द)'],
    'recent.inspection': [
      'चेक किए ',
      ['checked'],
      ' · पास ',
      ['passed'],
      ' · रीवर्क ',
      ['rework'],
      ' · रिजेक्ट ',
      ['rejected'],
    ],
    'recent.pieces': [['qty'], ' पीस'],
    'recent.piecesWastage': [['qty'], ' पीस · वेस्टेज ', ['wastage']],
    'save.entry': [
      '✓ सेव हो गया: ',
      ['qty'],
      ' सही पीस - ',
      ['jobCard'],
      ', ',
      ['color'],
      ' / ',
      ['size'],
      ' (',
      ['stage'],
      ')।',
    ],
    'save.inspection': [
      '✓ सेव हो गया: ',
      ['checked'],
      ' चेक किए पीस - ',
      ['jobCard'],
      ', ',
      ['color'],
      ' / ',
      ['size'],
      ' (',
      ['stage'],
      ')।',
    ],
    'save.duplicate': '✓ यह एंट्री पहले ही सेव हो चुकी थी, दोबारा सेव नहीं हुई।',
    'refusal.loginFailed': 'यूज़र नेम या पासवर्ड सही नहीं है।',
    'refusal.tooManyAttempts': [
      'बहुत बार ग़लत पासवर्ड डाला गया। ',
      ['minutes'],
      ' मिनट रुकें, फिर से कोशिश करें।',
    ],
    'refusal.tooManyRequests': ['इस फ़ोन ने बहुत बार इजाज़त माँगी। ', ['minutes'], ' मिनट रुकें, फिर माँगें।'],
    'refusal.tooManyWaiting': 'बहुत सारे फ़ोन मंज़ूरी का इंतज़ार कर रहे हैं। एडमिन से पहले उन्हें देखने को कहें।',
    'refusal.passwordReset':
      'एडमिन ने आपका पासवर्ड रीसेट किया है। नया पासवर्ड चुनने के लिए फिर से लॉग इन करें।',
    'refusal.factoryNotAllowed': 'आपका यूज़र यह नहीं कर सकता। एडमिन से पूछें।',
    'refusal.lineUnknown': 'यह जॉब कार्ड, कलर या साइज़ यहाँ अब खुला नहीं है।',
    'refusal.chooseFromList': 'सूची में से फिर से चुनें।',
    'refusal.notAccepted': 'मेन PC ने इसे स्वीकार नहीं किया।',
    'refusal.inDoubt': 'पता नहीं यह एंट्री सेव हुई या नहीं। दोबारा एंट्री से पहले "यहाँ मेरी हाल की एंट्री" देखें।',
    'refusal.saveFailed': 'मेन PC यह एंट्री सेव नहीं कर सका। कुछ सेव नहीं हुआ।',
    'refusal.internal': 'मेन PC अभी जवाब नहीं दे सका। फिर से कोशिश करें।',
    'refusal.requestRefused': 'मेन PC यह रिक्वेस्ट नहीं ले सका। एडमिन को बताएँ।',
    'refusal.deviceRevoked': 'एडमिन ने इस फ़ोन की इजाज़त वापस ले ली है।',
    'refusal.intercepted': 'फ़ोन ने जो सुरक्षा कोड मिलाया, वह इस मेन PC का नहीं है। कोड फिर से मिलाएँ।',
    'stage.cuttingUpstream': 'जॉब कार्ड पर',
    'stage.cuttingDone': 'कट हो चुके',
    'stage.printingUpstream': 'कटे हुए',
    'stage.printingDone': 'प्रिंट हो चुके',
    'stage.embroideryUpstream': 'प्रिंट हुए',
    'stage.embroideryDone': 'एम्ब्रॉयडरी हो चुकी',
    'stage.sewingUpstream': 'कटे हुए',
    'stage.sewingDone': 'सिलाई हो चुकी',
    'stage.ironingUpstream': 'धुलाई से आए',
    'stage.ironingDone': 'प्रेस हो चुके',
    'stage.inlineUpstream': 'सिले हुए',
    'stage.finalUpstream': 'प्रेस हुए',
    'stage.checkedDone': 'चेक हो चुके',
    'stage.otherUpstream': 'मौजूद',
    'stage.otherDone': 'हो चुके',
    'stage.remaining': 'अभी और डाल सकते हैं',
    'stage.figure': [['label'], ': ', ['n'], ' पीस'],
    'stage.unknown': [['label'], ': पता नहीं'],
    'settings.connection': 'कनेक्शन',
    'settings.checking': 'जाँच रहे हैं…',
    'settings.connected': 'जुड़ा है',
    'settings.disconnected': 'जुड़ा नहीं है',
    'settings.noWifi': 'Wi-Fi नेटवर्क पर नहीं है',
    'settings.addressLabel': 'मेन PC का एड्रेस',
    'settings.saveAddress': 'एड्रेस सेव करें',
    'settings.addressError': 'मेन PC का एड्रेस लिखें, जैसे 192.168.1.50 (0-255 के चार नंबर)।',
    'settings.saved': 'सेव हो गया - मेन PC जवाब दे रहा है।',
    'settings.savedNoAnswer': 'सेव हो गया, पर वहाँ से अभी कोई जवाब नहीं आ रहा।',
    'settings.addressNotStored': 'यह फ़ोन एड्रेस सेव नहीं कर पाया। फिर से कोशिश करें।',
    'settings.thisPhone': 'यह फ़ोन',
    'settings.name': ['नाम: ', ['name']],
    'settings.code': ['कोड: ', ['code']],
    'settings.securityCode': ['मेन PC सुरक्षा कोड: ', ['code']],
    'settings.securityCodeLabel': 'मेन PC सुरक्षा कोड:',
    'settings.encrypted':
      'मेन PC से कनेक्शन एन्क्रिप्टेड (HTTPS) हैं और सिर्फ़ इसी सुरक्षा कोड वाले मेन PC तक जाते हैं।',
    'settings.revocable':
      'एडमिन कभी भी इस फ़ोन की इजाज़त वापस ले सकते हैं (मेन PC पर "Settings & Backup > Mobile phones")। फ़ोन को डेटाबेस का पासवर्ड कभी नहीं मिलता।',
    'settings.about': 'ऐप के बारे में',
    'settings.version': ['Kestrune Mobile ', ['version']],
    'settings.loggedInAs': ['लॉग इन: ', ['name'], ' (', ['username'], ')'],
    'settings.forget': 'यह मेन PC भूल जाएँ',
    'settings.forgetTitle': 'यह मेन PC भूल जाएँ?',
    'settings.forgetText':
      'तब यह फ़ोन किसी मेन PC पर भरोसा नहीं करेगा: इसे फिर से सेट करना होगा (मेन PC सुरक्षा कोड मिलाना, इजाज़त माँगना, मंज़ूरी देना)। सिर्फ़ एडमिन के लिए।',
    'settings.cancel': 'रहने दें',
    'settings.forgetConfirm': 'भूल जाएँ',
    'settings.mainPcNotForgotten': 'यह मेन PC फ़ोन से हटाया नहीं जा सका। फिर से कोशिश करें।',
    'picker.choose': 'चुनें',
    'picker.placeholder': 'चुनें…',
    'picker.label': [['title'], ': ', ['chosen']],
    'picker.nothingChosen': [['title'], ': कुछ नहीं चुना'],
    'picker.nothingChosenHint': [['title'], ': कुछ नहीं चुना, ', ['placeholder']],
    'picker.close': 'सूची बंद करें',
    'picker.search': 'ढूँढें…',
    'picker.searchLabel': [['title'], ' में ढूँढें'],
    'picker.empty': 'यहाँ चुनने को कुछ नहीं है।',
    'language.label': 'भाषा',
  },
  ta: {
    'app.title': 'Kestrune Mobile',
    'app.subtitle': 'புரொடக்ஷன் என்ட்ரி மற்றும் QC',
    'app.entryTitle': 'என்ட்ரி',
    'app.sessionEnded': 'உங்கள் லாக் இன் முடிந்துவிட்டது. மீண்டும் லாக் இன் செய்யுங்கள்.',
    'app.back': [['title'], '-க்குத் திரும்பு'],
    'app.screenFailed':
      'இந்த ஸ்கிரீனைக் காட்டும்போது ஏதோ தவறு நடந்தது. மீண்டும் முயற்சி செய்யுங்கள்; இது மீண்டும் மீண்டும் நடந்தால், லாக் அவுட் செய்து மீண்டும் லாக் இன் செய்யுங்கள்.',
    'common.settings': 'செட்டிங்ஸ்',
    'common.tryAgain': 'மீண்டும் முயற்சி செய்',
    'common.searchAgain': 'மீண்டும் தேடு',
    'common.logOut': 'லாக் அவுட்',
    'common.none': '(எதுவும் இல்லை)',
    'link.noAnswer':
      'Kestrune மெயின் PC-யிலிருந்து பதில் இல்லை. அது ஆன் ஆகி இருக்கிறதா, இந்த போன் ஃபேக்டரி Wi-Fi-யில் (அல்லது மெயின் PC பயன்படுத்தும் ஹாட்ஸ்பாட்டில்) இருக்கிறதா என்று பாருங்கள்.',
    'link.mismatch':
      'இங்கே பதில் தரும் மெயின் PC-யின் செக்யூரிட்டி கோட், இந்த போனை செட் செய்தபோது இருந்ததிலிருந்து முற்றிலும் வேறு. எதுவும் அனுப்பப்படவில்லை. லாக் இன் செய்யாதீர்கள் - அட்மினிடம் சொல்லுங்கள் (மெயின் PC மாற்றப்பட்டிருந்தால், போனை மீண்டும் செட் செய்ய வேண்டும்).',
    'link.tooLarge':
      'மெயின் PC-யின் பதில் இந்த போனுக்கு மிகப் பெரியது. முடிந்த ஜாப் கார்டுகளை மூடச் சொல்லி அட்மினிடம் கேளுங்கள்.',
    'link.tooLargeAnswer': 'மெயின் PC-யின் பதில் இந்த போனுக்கு மிகப் பெரியது. அட்மினிடம் சொல்லுங்கள்.',
    'link.noSecureModule':
      'இந்த ஆப் காப்பியால் பாதுகாப்பான இணைப்பை ஏற்படுத்த முடியாது (Expo Go வேலை செய்யாது). Kestrune Mobile-ஐ ஃபேக்டரி டவுன்லோடிலிருந்து இன்ஸ்டால் செய்யுங்கள்.',
    'link.httpsOnly': 'பாதுகாப்பான (https) இணைப்புகள் மட்டுமே பயன்படும்.',
    'link.unpinned': 'இந்த போனில் மெயின் PC இன்னும் சரிபார்க்கப்படவில்லை.',
    'link.noServer': 'Kestrune மெயின் PC இன்னும் கிடைக்கவில்லை.',
    'link.notSent': 'அனுப்பப்படவில்லை.',
    'link.errorAnswer': ['மெயின் PC பிழை என்று பதில் தந்தது (', ['status'], ').'],
    'link.unreadable':
      'இந்த ஆப்பால் படிக்க முடியாத பதிலை மெயின் PC அனுப்பியது. மீண்டும் முயற்சி செய்யுங்கள்; இது மீண்டும் மீண்டும் நடந்தால், அட்மினிடம் சொல்லுங்கள்.',
    'store.tooLarge':
      'மெயின் PC-யின் பதில் இந்த போனில் வைத்துக்கொள்ள மிகப் பெரியது, அதனால் அதில் எதுவும் வைக்கப்படவில்லை. அட்மினிடம் சொல்லுங்கள்.',
    'login.checking': 'இணைப்பைச் சரிபார்க்கிறது…',
    'login.checkingTry': ['இணைப்பைச் சரிபார்க்கிறது… (முயற்சி ', ['attempt'], ' / ', ['of'], ')'],
    'login.searching': 'இந்த நெட்வொர்க்கில் Kestrune மெயின் PC-யைத் தேடுகிறது…',
    'login.notFound': ['மெயின் PC இன்னும் கிடைக்கவில்லை. தேடல் தொடர்கிறது… (முயற்சி ', ['attempt'], ')'],
    'login.noWifi':
      'இந்த போன் எந்த Wi-Fi நெட்வொர்க்கிலும் இல்லை. ஃபேக்டரி Wi-Fi-யுடன் (அல்லது மெயின் PC பயன்படுத்தும் ஹாட்ஸ்பாட்டுடன்) இணையுங்கள் - ஆப் தானாகவே மீண்டும் தேடும்.',
    'login.connected': ['Kestrune மெயின் PC-யுடன் இணைந்தது (', ['address'], ')'],
    'login.unreachable': [
      ['address'],
      ' பதில் தரவில்லை. மெயின் PC ஆன் ஆகி இருக்கிறதா, Kestrune மொபைல் சர்வர் ஸ்டார்ட் ஆகி இருக்கிறதா ("Settings & Backup > Mobile phones")?',
    ],
    'login.mismatch': [
      ['address'],
      '-இல் முற்றிலும் வேறு செக்யூரிட்டி கோட் உள்ள Kestrune சர்வர் பதில் தந்தது - அது பயன்படுத்தப்படாது. மெயின் PC மாற்றப்பட்டிருந்தால், அட்மின் இந்த போனை மீண்டும் செட் செய்வார் (செட்டிங்ஸ் > இந்த மெயின் PC-யை மறந்துவிடு).',
    ],
    'login.addressLink': 'மெயின் PC அட்ரஸைப் போடுங்கள்',
    'login.addressLabel':
      'மெயின் PC அட்ரஸ் (மெயின் PC-யில் "Settings & Backup > Mobile phones"-இல் தெரியும்)',
    'login.useAddress': 'இந்த அட்ரஸைப் பயன்படுத்து',
    'login.addressError':
      'மெயின் PC-யின் "Mobile phones" டேபில் தெரிவது போலவே அட்ரஸை டைப் செய்யுங்கள், உதாரணம் 192.168.1.50 (0-255 வரை நான்கு எண்கள்) - பின்னால் போர்ட்டும் வரலாம், உதா. 192.168.1.50:4012.',
    'login.networkRefused':
      'இந்த போன் Kestrune Mobile-க்கு லோக்கல் நெட்வொர்க்கைப் பயன்படுத்த அனுமதிக்கவில்லை, அதனால் ஆப் மெயின் PC-யைத் தேட முடியாது. "மீண்டும் கேள்" என்பதைத் தட்டி அனுமதியுங்கள், அல்லது போன் செட்டிங்ஸில் Kestrune Mobile-க்கு அனுமதி கொடுங்கள்.',
    'login.askAgain': 'மீண்டும் கேள்',
    'login.trustTitle': 'மெயின் PC-யைச் சரிபார்',
    'login.trustText':
      'இந்த செக்யூரிட்டி கோடை மெயின் PC-யில் உள்ளதுடன் ஒப்பிடுங்கள்: "Settings & Backup > Mobile phones", "Main PC security code". இரண்டும் அப்படியே ஒரே மாதிரி இருக்க வேண்டும்.',
    'login.codesSame': 'இரண்டு செக்யூரிட்டி கோடும் ஒன்றுதான்',
    'login.codesDifferent': 'செக்யூரிட்டி கோட் வேறு வேறு',
    'login.codesDifferError':
      'அப்படியானால் இது உங்கள் Kestrune மெயின் PC இல்லை (அல்லது இடையில் வேறு டிவைஸ் இருக்கிறது). எதுவும் அனுப்பப்படவில்லை. அட்மினிடம் சொல்லுங்கள்.',
    'login.securityCodeLabel': ['மெயின் PC செக்யூரிட்டி கோட் ', ['code']],
    'login.registerTitle': 'அனுமதி கேள்',
    'login.registerText':
      'இந்த போன் இன்னும் இந்த Kestrune மெயின் PC-யில் பதிவு செய்யப்படவில்லை. அட்மின் அடையாளம் கண்டுகொள்ளும் பெயரைக் கொடுங்கள்.',
    'login.phoneNameLabel': 'இந்த போனின் பெயர்',
    'login.phoneNamePlaceholder': 'கட்டிங் போன் 1',
    'login.askForAccess': 'அனுமதி கேள்',
    'login.pendingTitle': 'ஒப்புதலுக்குக் காத்திருக்கிறது',
    'login.pendingText':
      'மெயின் PC-யில் இந்த போனுக்கு ஒப்புதல் தர Kestrune அட்மினிடம் கேளுங்கள்: "Settings & Backup > Mobile phones". அங்கே போன் கோட் இதுவாக இருக்க வேண்டும்:',
    'login.pendingAnd': 'மற்றும் மெயின் PC செக்யூரிட்டி கோட்:',
    'login.pendingHint': 'போனுக்கு ஒப்புதல் கிடைத்ததும் இந்த ஸ்கிரீன் தானாகவே தொடரும்.',
    'login.pairCodeLabel': ['போன் கோட் ', ['code']],
    'login.checkNow': 'இப்போது பார்',
    'login.revokedTitle': 'அனுமதி ரத்து செய்யப்பட்டது',
    'login.revokedText':
      'அட்மின் இந்த போனின் அனுமதியை ரத்து செய்துவிட்டார். தவறுதலாக நடந்திருந்தால், மீண்டும் அனுமதி கேளுங்கள் - அட்மின் புதிய ரிக்வெஸ்டுக்கு ஒப்புதல் தருவார்.',
    'login.askAgainForAccess': 'மீண்டும் அனுமதி கேள்',
    'login.usernameLabel': 'யூசர் நேம்',
    'login.passwordLabel': 'பாஸ்வேர்ட்',
    'login.resetPasswordLabel': 'அட்மின் கொடுத்த பாஸ்வேர்ட்',
    'login.newPasswordLabel': 'புதிய பாஸ்வேர்ட் (குறைந்தது 8 எழுத்து)',
    'login.confirmLabel': 'புதிய பாஸ்வேர்ட் மீண்டும்',
    'login.logIn': 'லாக் இன் செய்',
    'login.logInAs': ['லாக் இன் - ', ['name']],
    'login.resetInfo':
      'அட்மின் உங்கள் பாஸ்வேர்டை ரீசெட் செய்துள்ளார். உங்களுக்கான புதிய பாஸ்வேர்டைத் தேர்ந்தெடுங்கள் (குறைந்தது 8 எழுத்து).',
    'credentials.usernameEmpty': 'உங்கள் யூசர் நேமைப் போடுங்கள்.',
    'credentials.usernameTooLong': ['யூசர் நேமில் அதிகபட்சம் ', ['max'], ' எழுத்துகள் இருக்கலாம்.'],
    'credentials.usernameControl': 'யூசர் நேமில் பயன்படுத்த முடியாத எழுத்துகள் உள்ளன.',
    'credentials.passwordEmpty': 'உங்கள் பாஸ்வேர்டைப் போடுங்கள்.',
    'credentials.passwordTooLong': ['பாஸ்வேர்டில் அதிகபட்சம் ', ['max'], ' எழுத்துகள் இருக்கலாம்.'],
    'credentials.newPasswordTooShort': ['புதிய பாஸ்வேர்டில் குறைந்தது ', ['min'], ' எழுத்துகள் வேண்டும்.'],
    'credentials.atMost': ['அதிகபட்சம் ', ['max'], ' எழுத்துகள் இருக்கலாம்.'],
    'credentials.sameAsUsername': 'புதிய பாஸ்வேர்ட் யூசர் நேம் போலவே இருக்கக் கூடாது.',
    'credentials.sameAsCurrent': 'புதிய பாஸ்வேர்ட் இப்போதைய பாஸ்வேர்டிலிருந்து வேறாக இருக்க வேண்டும்.',
    'credentials.noMatch': 'இரண்டு புதிய பாஸ்வேர்டும் ஒரே மாதிரி இல்லை.',
    'credentials.phoneNameEmpty': 'இந்த போனுக்கு ஒரு பெயர் கொடுங்கள், உதாரணம் "கட்டிங் போன் 1".',
    'credentials.phoneNameControl': 'பெயரில் பயன்படுத்த முடியாத எழுத்துகள் உள்ளன.',
    'home.connecting': 'மெயின் PC-யுடன் இணைகிறது…',
    'home.whatToEnter': 'நீங்கள் எதை என்ட்ரி செய்யப் போகிறீர்கள்?',
    'home.noScreens': 'உங்கள் ரோலுக்கு புரொடக்ஷன் என்ட்ரி அல்லது QC அனுமதி இல்லை. அட்மினிடம் கேளுங்கள்.',
    'home.factory': 'ஃபேக்டரி',
    'home.sharedPhone':
      'போனை பலர் பயன்படுத்துகிறார்களா? கொடுக்கும் முன் எப்போதும் லாக் அவுட் செய்யுங்கள் - லாக் இன் செய்தவரின் பெயரில்தான் என்ட்ரி சேவ் ஆகும்.',
    'screen.cutting': 'கட்டிங்',
    'screen.printing': 'பிரிண்டிங்',
    'screen.embroidery': 'எம்ப்ராய்டரி',
    'screen.sewing': 'தையல்',
    'screen.ironing': 'அயர்னிங்',
    'screen.inline': 'இன்லைன் QC',
    'screen.final': 'ஃபைனல் QC',
    'common.loginNotForgotten': 'இந்த லாக் இன்னை போனால் மறக்க முடியவில்லை. மீண்டும் முயற்சி செய்யுங்கள்.',
    'entry.jobCardTitle': '1  ஜாப் கார்டு',
    'entry.factory': ['ஃபேக்டரி: ', ['name']],
    'entry.loadingJobCards': 'திறந்த ஜாப் கார்டுகள் வருகின்றன…',
    'entry.jobCard': 'ஜாப் கார்டு',
    'entry.jobCardPlaceholder': 'ஜாப் கார்டைத் தேர்ந்தெடுக்கத் தட்டுங்கள்',
    'entry.noJobCard': [
      'இந்த ஃபேக்டரியில் ',
      ['title'],
      '-க்கு எந்த ஜாப் கார்டும் திறந்து இல்லை. ஒன்றுக்கு ஒப்புதல் தர ஆபீஸிடம் கேளுங்கள், பிறகு கீழே இழுத்து ரிஃப்ரெஷ் செய்யுங்கள்.',
    ],
    'entry.lineTitle': '2  கலர் மற்றும் சைஸ்',
    'entry.loadingLines': 'கலர், சைஸ் வருகின்றன…',
    'entry.line': 'கலர் / சைஸ்',
    'entry.linePlaceholder': 'கலர், சைஸ் தேர்ந்தெடுக்கத் தட்டுங்கள்',
    'entry.lineFirst': 'முதலில் ஜாப் கார்டைத் தேர்ந்தெடுங்கள்',
    'entry.lineText': [['color'], ' / ', ['size'], '  (', ['qty'], ' பீஸ்)'],
    'entry.piecesTitle': '3  பீஸ்',
    'entry.inspectionTitle': '3  செக்கிங்',
    'entry.notReady': 'முதலில் ஜாப் கார்டு மற்றும் கலர் / சைஸ் தேர்ந்தெடுங்கள்.',
    'entry.good': 'நல்ல பீஸ் *',
    'entry.wastage': 'வேஸ்டேஜ் - வீணான பீஸ் (இருந்தால்)',
    'entry.wastageReason': 'வேஸ்டேஜ் காரணம் (இருந்தால்)',
    'entry.shift': 'ஷிஃப்ட்',
    'entry.checked': 'செக் செய்த பீஸ் *',
    'entry.rework': 'ரீவொர்க்',
    'entry.rejected': 'ரிஜெக்ட்',
    'entry.passed': 'பாஸ் * (தானாக நிரப்பப்பட்டது)',
    'entry.reason': 'ரிஜெக்ட் / ரீவொர்க் காரணம்',
    'entry.returnTo': 'ரீவொர்க் எங்கே திரும்பப் போகும்',
    'entry.noRework': '(ரீவொர்க் இல்லை)',
    'entry.date': 'தேதி: இன்று (மெயின் PC-யின் தேதி).',
    'entry.saveEntry': 'என்ட்ரி சேவ் செய்',
    'entry.saveInspection': 'செக்கிங் சேவ் செய்',
    'entry.saving': 'சேவ் ஆகிறது…',
    'entry.retrying': [
      'மெயின் PC-யிலிருந்து இன்னும் பதில் இல்லை - மீண்டும் அனுப்புகிறது (முயற்சி ',
      ['attempt'],
      ' / ',
      ['total'],
      ')…',
    ],
    'entry.pending':
      'இந்த என்ட்ரி சேவ் ஆனதா இல்லையா என்று தெரியவில்லை - மெயின் PC-யிலிருந்து பதில் இல்லை. அதே என்ட்ரியை அனுப்ப மீண்டும் சேவ் தட்டுங்கள் (அது ஒருபோதும் இரண்டு முறை சேவ் ஆகாது), அல்லது கீழே "இங்கே என் சமீபத்திய என்ட்ரிகள்" பாருங்கள்.',
    'entry.notSaved': 'சேவ் ஆகவில்லை.',
    'entry.notLoaded': 'லோட் ஆகவில்லை.',
    'entry.lookupsFailed':
      'காரணம், ஷிஃப்ட், ரீவொர்க் திரும்பப் போகும் இடங்கள் ஆகியவற்றின் பட்டியல்கள் லோட் ஆகவில்லை.',
    'rules.required': [['label'], ' கட்டாயம் தேவை.'],
    'rules.wholeNumber': [['label'], ' முழு பீஸ் எண்ணிக்கையாக இருக்க வேண்டும்.'],
    'rules.positive': [['label'], ' 0-ஐ விட அதிகமாக இருக்க வேண்டும்.'],
    'rules.tooLarge': [['label'], ' மிக அதிகம்.'],
    'rules.chooseJobCard': 'ஜாப் கார்டைத் தேர்ந்தெடுங்கள்.',
    'rules.chooseLine': 'கலர், சைஸ் தேர்ந்தெடுங்கள்.',
    'rules.goodLabel': 'நல்ல பீஸ்',
    'rules.wastageLabel': 'வேஸ்டேஜ்',
    'rules.checkedLabel': 'செக் செய்த பீஸ்',
    'rules.passedLabel': 'பாஸ்',
    'rules.reworkLabel': 'ரீவொர்க்',
    'rules.rejectedLabel': 'ரிஜெக்ட்',
    'rules.onlyEntered': [
      [
        'remaining',
        'plural',
        {
          '0': ['இங்கே இனி பீஸ் எதுவும் போட முடியாது.'],
          other: ['இங்கே இன்னும் ', ['remaining'], ' பீஸ் மட்டுமே போட முடியும்.'],
        },
      ],
    ],
    'rules.sum': ['பாஸ் + ரீவொர்க் + ரிஜெக்ட் கூட்டினால் செக் செய்த பீஸ் (', ['checked'], ') வர வேண்டும்.'],
    'rules.onlyChecked': [
      [
        'remaining',
        'plural',
        {
          '0': ['இங்கே இனி பீஸ் எதுவும் செக் செய்ய முடியாது.'],
          other: ['இங்கே இன்னும் ', ['remaining'], ' பீஸ் மட்டுமே செக் செய்ய முடியும்.'],
        },
      ],
    ],
    'rules.chooseReturn': 'ரீவொர்க் எங்கே திரும்பப் போக வேண்டும் என்று தேர்ந்தெடுங்கள்.',
    'recent.title': 'இங்கே என் சமீபத்திய என்ட்ரிகள்',
    'recent.loading': 'உங்கள் சமீபத்திய என்ட்ரிகள் வருகின்றன…',
    'recent.failed': 'உங்கள் சமீபத்திய என்ட்ரிகள் லோட் ஆகவில்லை.',
    'recent.empty': 'இங்கே இன்னும் எதுவும் சேவ் ஆகவில்லை.',
    'recent.more': ['இங்கே புதிய ', ['count'], ' என்ட்ரிகள் மட்டுமே காட்டப்படுகின்றன.'],
    'recent.note':
      'தவறான என்ட்ரி PC-யில் திருத்தப்படும் ("Correction Requests") - இரண்டு முறை என்ட்ரி செய்யவே கூடாது.',
    'recent.voided': [['title'], '  (ரத்து)'],
    'recent.inspection': [
      'செக் ',
      ['checked'],
      ' · பாஸ் ',
      ['passed'],
      ' · ரீவொர்க் ',
      ['rework'],
      ' · ரிஜெக்ட் ',
      ['rejected'],
    ],
    'recent.pieces': [['qty'], ' பீஸ்'],
    'recent.piecesWastage': [['qty'], ' பீஸ் · வேஸ்டேஜ் ', ['wastage']],
    'save.entry': [
      '✓ சேவ் ஆனது: ',
      ['qty'],
      ' நல்ல பீஸ் - ',
      ['jobCard'],
      ', ',
      ['color'],
      ' / ',
      ['size'],
      ' (',
      ['stage'],
      ').',
    ],
    'save.inspection': [
      '✓ சேவ் ஆனது: ',
      ['checked'],
      ' செக் செய்த பீஸ் - ',
      ['jobCard'],
      ', ',
      ['color'],
      ' / ',
      ['size'],
      ' (',
      ['stage'],
      ').',
    ],
    'save.duplicate': '✓ இந்த என்ட்ரி ஏற்கனவே சேவ் ஆகிவிட்டது, மீண்டும் சேவ் ஆகவில்லை.',
    'refusal.loginFailed': 'யூசர் நேம் அல்லது பாஸ்வேர்ட் சரியில்லை.',
    'refusal.tooManyAttempts': [
      'பல முறை தவறான பாஸ்வேர்ட். ',
      ['minutes'],
      ' நிமிடம் காத்திருந்து மீண்டும் முயற்சி செய்யுங்கள்.',
    ],
    'refusal.tooManyRequests': [
      'இந்த போன் பல முறை அனுமதி கேட்டது. ',
      ['minutes'],
      ' நிமிடம் கழித்து மீண்டும் கேளுங்கள்.',
    ],
    'refusal.tooManyWaiting':
      'பல போன்கள் ஒப்புதலுக்குக் காத்திருக்கின்றன. முதலில் அவற்றைப் பார்க்க அட்மினிடம் சொல்லுங்கள்.',
    'refusal.passwordReset':
      'அட்மின் உங்கள் பாஸ்வேர்டை ரீசெட் செய்தார். புதியதைத் தேர்ந்தெடுக்க மீண்டும் லாக் இன் செய்யுங்கள்.',
    'refusal.factoryNotAllowed': 'உங்கள் யூசர் இதைச் செய்ய முடியாது. அட்மினிடம் கேளுங்கள்.',
    'refusal.lineUnknown': 'இந்த ஜாப் கார்டு, கலர் அல்லது சைஸ் இங்கே இனி திறந்து இல்லை.',
    'refusal.chooseFromList': 'பட்டியலிலிருந்து மீண்டும் தேர்ந்தெடுங்கள்.',
    'refusal.notAccepted': 'மெயின் PC இதை ஏற்கவில்லை.',
    'refusal.inDoubt':
      'இந்த என்ட்ரி சேவ் ஆனதா என்று தெரியவில்லை. மீண்டும் என்ட்ரி செய்யும் முன் "இங்கே என் சமீபத்திய என்ட்ரிகள்" பாருங்கள்.',
    'refusal.saveFailed': 'மெயின் PC இந்த என்ட்ரியை சேவ் செய்யவில்லை. எதுவும் சேவ் ஆகவில்லை.',
    'refusal.internal': 'மெயின் PC இப்போது பதில் தரவில்லை. மீண்டும் முயற்சி செய்யுங்கள்.',
    'refusal.requestRefused': 'மெயின் PC இந்த ரிக்வெஸ்டை ஏற்கவில்லை. அட்மினிடம் சொல்லுங்கள்.',
    'refusal.deviceRevoked': 'அட்மின் இந்த போனின் அனுமதியை ரத்து செய்துவிட்டார்.',
    'refusal.intercepted': 'போன் ஒப்பிட்ட செக்யூரிட்டி கோட் இந்த மெயின் PC-யுடையது இல்லை. மீண்டும் ஒப்பிடுங்கள்.',
    'stage.cuttingUpstream': 'ஜாப் கார்டில்',
    'stage.cuttingDone': 'ஏற்கனவே கட் ஆனது',
    'stage.printingUpstream': 'கட் ஆனது',
    'stage.printingDone': 'ஏற்கனவே பிரிண்ட் ஆனது',
    'stage.embroideryUpstream': 'பிரிண்ட் ஆனது',
    'stage.embroideryDone': 'ஏற்கனவே எம்ப்ராய்டரி ஆனது',
    'stage.sewingUpstream': 'கட் ஆனது',
    'stage.sewingDone': 'ஏற்கனவே தைத்தது',
    'stage.ironingUpstream': 'வாஷிங்கிலிருந்து வந்தது',
    'stage.ironingDone': 'ஏற்கனவே அயர்ன் ஆனது',
    'stage.inlineUpstream': 'தைத்தது',
    'stage.finalUpstream': 'அயர்ன் ஆனது',
    'stage.checkedDone': 'ஏற்கனவே செக் ஆனது',
    'stage.otherUpstream': 'இருப்பு',
    'stage.otherDone': 'முடிந்தது',
    'stage.remaining': 'இன்னும் போடலாம்',
    'stage.figure': [['label'], ': ', ['n'], ' பீஸ்'],
    'stage.unknown': [['label'], ': தெரியவில்லை'],
    'settings.connection': 'இணைப்பு',
    'settings.checking': 'சரிபார்க்கிறது…',
    'settings.connected': 'இணைந்துள்ளது',
    'settings.disconnected': 'இணைப்பு இல்லை',
    'settings.noWifi': 'Wi-Fi நெட்வொர்க்கில் இல்லை',
    'settings.addressLabel': 'மெயின் PC அட்ரஸ்',
    'settings.saveAddress': 'அட்ரஸ் சேவ் செய்',
    'settings.addressError':
      'மெயின் PC அட்ரஸை டைப் செய்யுங்கள், உதாரணம் 192.168.1.50 (0-255 வரை நான்கு எண்கள்).',
    'settings.saved': 'சேவ் ஆனது - மெயின் PC பதில் தருகிறது.',
    'settings.savedNoAnswer': 'சேவ் ஆனது, ஆனால் அங்கிருந்து இன்னும் பதில் இல்லை.',
    'settings.addressNotStored': 'இந்த போனால் அட்ரஸை சேவ் செய்ய முடியவில்லை. மீண்டும் முயற்சி செய்யுங்கள்.',
    'settings.thisPhone': 'இந்த போன்',
    'settings.name': ['பெயர்: ', ['name']],
    'settings.code': ['போன் கோட்: ', ['code']],
    'settings.securityCode': ['மெயின் PC செக்யூரிட்டி கோட்: ', ['code']],
    'settings.securityCodeLabel': 'மெயின் PC செக்யூரிட்டி கோட்:',
    'settings.encrypted':
      'மெயின் PC இணைப்புகள் என்கிரிப்ட் செய்யப்பட்டவை (HTTPS), இந்த செக்யூரிட்டி கோட் உள்ள மெயின் PC-க்கு மட்டுமே போகும்.',
    'settings.revocable':
      'அட்மின் எப்போது வேண்டுமானாலும் இந்த போனின் அனுமதியை ரத்து செய்யலாம் (மெயின் PC-யில் "Settings & Backup > Mobile phones"). டேட்டாபேஸ் பாஸ்வேர்ட் போனுக்கு ஒருபோதும் வராது.',
    'settings.about': 'ஆப் பற்றி',
    'settings.version': ['Kestrune Mobile ', ['version']],
    'settings.loggedInAs': ['லாக் இன்: ', ['name'], ' (', ['username'], ')'],
    'settings.forget': 'இந்த மெயின் PC-யை மறந்துவிடு',
    'settings.forgetTitle': 'இந்த மெயின் PC-யை மறக்கவா?',
    'settings.forgetText':
      'அதன் பிறகு இந்த போன் எந்த மெயின் PC-யையும் நம்பாது: மீண்டும் செட் செய்ய வேண்டும் (மெயின் PC செக்யூரிட்டி கோட் ஒப்பிடுதல், அனுமதி கேட்டல், ஒப்புதல் தருதல்). அட்மினுக்கு மட்டும்.',
    'settings.cancel': 'வேண்டாம்',
    'settings.forgetConfirm': 'மறந்துவிடு',
    'settings.mainPcNotForgotten': 'இந்த மெயின் PC-யை போனால் மறக்க முடியவில்லை. மீண்டும் முயற்சி செய்யுங்கள்.',
    'picker.choose': 'தேர்ந்தெடு',
    'picker.placeholder': 'தேர்ந்தெடு…',
    'picker.label': [['title'], ': ', ['chosen']],
    'picker.nothingChosen': [['title'], ': எதுவும் தேர்ந்தெடுக்கவில்லை'],
    'picker.nothingChosenHint': [['title'], ': எதுவும் தேர்ந்தெடுக்கவில்லை, ', ['placeholder']],
    'picker.close': 'பட்டியலை மூடு',
    'picker.search': 'தேடு…',
    'picker.searchLabel': [['title'], '-இல் தேடு'],
    'picker.empty': 'இங்கே தேர்ந்தெடுக்க எதுவும் இல்லை.',
    'language.label': 'மொழி',
  },
};
