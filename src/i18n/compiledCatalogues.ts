// Made by `npm run i18n` from the catalogues in ./locales: edit those and run it again.

/** A value put into a message: a text, or a number for a message that picks a plural form. */
export type MessageValue = string | number;

/**
 * Gives translation code its compile-time contract: which message keys exist, which values each
 * one needs, and what shape a compiled catalogue has at run time. The two key lists go together: a
 * key of the union is also a property of the value map, so MessageValues['link.errorAnswer'] gives
 * { status: MessageValue }, while MessageValues['link.noAnswer'] gives undefined and marks a
 * message that stands alone. There are only types here, so a changed placeholder shows up as a
 * type error in callers typed by the map. The catalogue type is much looser: it accepts any string
 * key and says nothing about the contents of a message's token list.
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
     * The figures are matched by name, not by position, so { passed: 17, checked: 20, rejected: 1,
     * rework: 2 } fits as well as the order written here. None of the four is optional: a count of
     * nothing is handed over as 0, not left out.
     */
    checked: MessageValue;
    /**
     * The type checks no sum. With 20 checked, the figures 17 passed, 2 rework and 1 rejected add
     * up, but 18 passed beside the same other figures compiles just as well. A caller that needs
     * the four to agree has to make sure of it before it asks for the message.
     */
    passed: MessageValue;
    /**
     * This slot and the next have the same type, so the compiler can't notice when they are
     * swapped: 2 for rework and 1 for rejected is as valid to it as 1 and 2. Check the names at
     * the call when changing where these figures come from.
     */
    rework: MessageValue;
    /**
     * An object made for 'recent.piecesWastage', such as { qty: 40, wastage: 3 }, has none of
     * these four names and doesn't fit this message. The choice of key and the choice of values
     * therefore have to be made together, in the same branch of the calling code.
     */
    rejected: MessageValue;
  };
  'recent.pieces': { qty: MessageValue };
  'recent.piecesWastage': { qty: MessageValue; wastage: MessageValue };
  'save.entry': {
    /**
     * Both 12 and '12' fit this slot, but only a number can pick a plural form. Formatting the
     * quantity as text beforehand would take that choice away from any catalogue whose wording
     * depends on it, and the compiler would not complain, since the type doesn't show whether a
     * message has plural forms.
     */
    qty: MessageValue;
    /**
     * Property names are case-sensitive, so { jobcard: 'A1' } leaves this one unfilled and is a
     * type error. The value may be a text or a number; an identifier with leading zeros has to
     * stay a text, because '0012' turned into a number is 12 and the zeros are gone before the
     * message is built.
     */
    jobCard: MessageValue;
    /**
     * Colour and size are both plain message values, so { color: 'M', size: 'Red' } compiles
     * although the two are exchanged. Only the property names keep them apart, which is why values
     * taken from a list or a tuple need care when they are assigned here.
     */
    color: MessageValue;
    /**
     * A size can be a text such as 'M' or a number such as 32. There is no case for an absent one:
     * under strict null checks null and undefined are refused, so a caller whose data may lack a
     * size has to decide on a text for it first.
     */
    size: MessageValue;
    /**
     * The stage goes in as a finished value. The type takes any text, so a message key such as
     * 'screen.sewing' would satisfy it as readily as the translated name would, and the compiler
     * can't tell the two apart. Whoever fills this slot has to settle the wording, and its
     * language, beforehand.
     */
    stage: MessageValue;
  };
  'save.inspection': {
    /**
     * This name is the one difference from the values of 'save.entry', which calls its figure qty.
     * An object like { qty: 20, jobCard: 'A1', color: 'Red', size: 'M', stage: 'Final' } is
     * therefore refused here: checked is missing, even though the other four properties match.
     */
    checked: MessageValue;
    /**
     * From here down the names are the same as in 'save.entry', so code can build these four once
     * and spread them into either message, adding qty or checked as the key demands. If a
     * placeholder is renamed in one of the two messages only, such sharing stops compiling.
     */
    jobCard: MessageValue;
    /**
     * Because values are named, a translation may mention the size before the colour, or put
     * either at the end of the sentence, and the calls stay as they are. Renaming the placeholder
     * is different: it changes this property, and the calls that fill it have to change too.
     */
    color: MessageValue;
    /**
     * The value is required for an inspection just as it is for an entry. An empty text would pass
     * the type check, since '' is a string, so the type alone doesn't guarantee that the finished
     * message has something to show in this place.
     */
    size: MessageValue;
    /**
     * The message takes no passed, rework or rejected figure; those belong to 'recent.inspection'.
     * An object literal that adds passed: 17 is refused as an excess property, yet a variable of a
     * wider type that also holds it is accepted, because TypeScript compares by structure once the
     * literal has been stored.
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

/** A catalogue compiled for the runtime: each message a list of texts and value tokens, or a text alone. */
export type CompiledCatalogue = { readonly [key: string]: string | readonly unknown[] };
