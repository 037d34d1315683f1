/*
 * Checks two models of the web shell for facilities it does not have: the session refuses
 * extensions with a typed error, and the login item drops what it is told to set.
 */
import { describe, expect, it } from 'vitest';
import { FacilityUnavailableError } from '../../port/errors';
import { createLoginItemsModel, createSessionModel } from './services';

describe('web shell session', () => {
  it('reports extensions as not available, so a developer build logs the failed install and goes on', async () => {
    const { facet } = createSessionModel();
    // Not awaited here, so both assertions below examine the same rejected promise.
    const failure = facet.loadExtension('/dev/extensions/react-devtools');
    await expect(failure).rejects.toBeInstanceOf(FacilityUnavailableError);
    await expect(failure).rejects.toMatchObject({ facility: 'extensions' });
  });
});

describe('web shell login item', () => {
  it('reports no support and keeps no value it could not register', () => {
    const facet = createLoginItemsModel();
    facet.setLoginItemSettings({ openAtLogin: true });
    expect(facet.isSupported()).toBe(false);
    expect(facet.getLoginItemSettings()).toEqual({ openAtLogin: false });
  });
});
