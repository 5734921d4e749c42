/** The app's fixed facts: shown in the about box and used by the settings screen's links. */
export const APP_NAME = 'Quillora';
export const APP_VERSION = '8.40.0+6';
export const CONTACT_EMAIL = 'contact@quillora.example';
export const CONTACT_TELEPHONE = '+1 555 0147';
export const FACEBOOK_PAGE_URL = 'https://facebook.quillora.example/QuilloraNews';
export const PRIVACY_POLICY_URL = 'https://quillora.example/privacy-policy';
