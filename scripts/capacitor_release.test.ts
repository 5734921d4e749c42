import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

describe('the release native settings', () => {
  it('load only the packaged app, over https, with no remote page, cleartext or debugging', () => {
    expect(config.server).toEqual({ androidScheme: 'https', hostname: 'localhost' });
    expect(config.android).toEqual({
      allowMixedContent: false,
      webContentsDebuggingEnabled: false,
    });
    expect(config.ios?.webContentsDebuggingEnabled).toBe(false);
  });
});
