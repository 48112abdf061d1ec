/**
 * Registration of the app with the WeChat SDK. In the browser it is a stand-in: registration
 * succeeds for an app id of WeChat's form ("wx" and 16 hexadecimal characters).
 */
let registeredAppId: string | null = null;

export const WeChatSdk = {
  /** Registers the app id; true when it was accepted. */
  async registerWxApi(appId: string, universalLink?: string): Promise<boolean> {
    void universalLink;
    if (!/^wx[0-9a-f]{16}$/.test(appId)) return false;
    registeredAppId = appId;
    return true;
  },

  get isRegistered(): boolean {
    return registeredAppId !== null;
  },

  /** The app id registered, null before a registration succeeded. */
  get appId(): string | null {
    return registeredAppId;
  },

  resetForTests(): void {
    registeredAppId = null;
  },
};
