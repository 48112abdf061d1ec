/** The privacy-policy parameter, whose value is the current policy version. */
export class PrivacyInfoDto {}
