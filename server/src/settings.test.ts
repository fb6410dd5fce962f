import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings.js';

describe('loadSettings', () => {
  it('has working defaults', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      dataDir: resolve(process.cwd(), 'data'),
      databaseUrl: null,
      adminEmails: [],
      smtpUrl: null,
      meiAnnualLimitCents: 8_100_000,
      timeZone: 'America/Sao_Paulo',
      corsOrigins: [],
      logLevel: 'info',
      trustProxy: false,
      shutdownDrainMs: 3_000,
    });
    expect(settings.appDist).toBe(fileURLToPath(new URL('../../app/dist', import.meta.url)));
  });

  it('reads the environment, treating empty values as unset', () => {
    const settings = loadSettings({
      PORT: '9000',
      DATA_DIR: 'var/tostarim',
      DATABASE_URL: '',
      ADMIN_EMAILS: ' Chefe@Exemplo.com , ,outra@exemplo.com',
      CORS_ORIGINS: 'https://app.exemplo.com',
      MEI_ANNUAL_LIMIT: '81000.5',
      TZ_NAME: 'America/Manaus',
      APP_DIST: '/srv/app',
      RATE_LIMIT_AUTH_PER_IP: '3',
    });
    expect(settings).toMatchObject({
      port: 9000,
      dataDir: resolve(process.cwd(), 'var/tostarim'),
      databaseUrl: null,
      adminEmails: ['chefe@exemplo.com', 'outra@exemplo.com'],
      corsOrigins: ['https://app.exemplo.com'],
      meiAnnualLimitCents: 8_100_050,
      timeZone: 'America/Manaus',
      appDist: '/srv/app',
    });
    expect(settings.rateLimits.authPerIp.max).toBe(3);
    expect(loadSettings({ WHATSAPP_NUMBER: '+55 (11) 99999-0000' }).whatsApp.number).toBe(
      '+55 (11) 99999-0000',
    );
  });

  it('reads the AI provider, which needs a model once it has an address', () => {
    expect(loadSettings({}).ai).toEqual({
      baseUrl: null,
      apiKey: null,
      model: null,
      transcribeModel: 'whisper-1',
      providerName: '',
    });
    expect(
      loadSettings({
        AI_BASE_URL: 'https://ia.exemplo.com/v1',
        AI_API_KEY: 'k',
        AI_MODEL: 'm',
        AI_PROVIDER_NAME: ' DeepSeek ',
      }).ai,
    ).toEqual({
      baseUrl: 'https://ia.exemplo.com/v1',
      apiKey: 'k',
      model: 'm',
      transcribeModel: 'whisper-1',
      providerName: 'DeepSeek',
    });
    expect(() => loadSettings({ AI_BASE_URL: 'https://ia.exemplo.com/v1' })).toThrow('AI_MODEL');
  });

  it('starts the clock at NOW only where tests run, or when a fixed clock is allowed', () => {
    const moment = new Date('2026-03-15T15:00:00Z');
    expect(loadSettings({}).clockStart).toBeNull();
    expect(loadSettings({ NOW: '2026-03-15T12:00:00-03:00', NODE_ENV: 'test' }).clockStart).toEqual(moment);
    expect(loadSettings({ NOW: '2026-03-15T15:00:00Z', NODE_ENV: 'development' }).clockStart).toEqual(moment);
    expect(loadSettings({ NOW: '2026-03-15T15:00:00Z', ALLOW_FIXED_CLOCK: '1' }).clockStart).toEqual(moment);
    for (const mode of [undefined, 'production'])
      expect(() => loadSettings({ NOW: '2026-03-15T15:00:00Z', NODE_ENV: mode })).toThrow(
        'ALLOW_FIXED_CLOCK=1',
      );
    // A moment without its offset would mean another instant on every machine.
    for (const bad of ['2026-03-15T12:00:00', '2026-03-15', '2026-02-30T12:00:00Z', 'amanhã'])
      expect(() => loadSettings({ NOW: bad, NODE_ENV: 'test' })).toThrow(`Invalid NOW: ${bad}`);
  });

  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['TZ_NAME', 'Mars/Olympus'],
    ['MEI_ANNUAL_LIMIT', '-1'],
    ['RATE_LIMIT_AUTH_PER_IP', '0'],
    ['TRUST_PROXY', 'maybe'],
    ['SHUTDOWN_DRAIN_MS', '-1'],
    ['AI_BASE_URL', 'ftp://modelo'],
    ['AI_BASE_URL', 'https://usuario:chave@ia.exemplo.com/v1'],
    ['WHATSAPP_NUMBER', '12345'],
    ['WHATSAPP_NUMBER', '+55 11 99999-0000 ramal 2'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});
