import { App } from '@capacitor/app';

export interface AppInfo {
  version: string;
  build: string;
}

export interface AppInfoPort {
  get(): Promise<AppInfo>;
}

export class CapacitorAppInfo implements AppInfoPort {
  async get() {
    const i = await App.getInfo();
    return { version: i.version, build: i.build };
  }
}

/** Browser build: the version baked in at build time. */
export class WebAppInfo implements AppInfoPort {
  async get() {
    return { version: __APP_VERSION__, build: __APP_BUILD__ };
  }
}

export class FakeAppInfo implements AppInfoPort {
  constructor(public info: AppInfo = { version: '1.0.0', build: '1' }) {}
  async get() {
    return this.info;
  }
}
