// @vitest-environment jsdom

import type { RecordingStateRecord } from '@mivel/bridge';
import { Tooltip } from '@mivel/ui';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installOverlayStubs } from '../../../../../ui/src/kit/jsdom-overlay-stubs';
import { createTranslationInstance, TranslationProvider } from '../../../shared/i18n/index';
import { mp4BackupStore } from '../../../shared/recording/recording-state-store';
import {
  createModalsBridge,
  type ModalsBridge,
  pushRecording,
  renderModals,
  resetMirrors,
  webAppUrl,
} from './testing/modals-harness';
import { ConnectionLostModal, UploadFailedModal } from './upload-failure-modals';

beforeAll(installOverlayStubs);

let fake: ModalsBridge;
beforeEach(() => {
  fake = createModalsBridge();
});
afterEach(() => {
  cleanup();
  resetMirrors();
});

const modalTestIds = [
  'consent-declined-stop-modal',
  'bot-recording-saved-modal',
  'connection-lost-modal',
  'upload-failed-again-modal',
  'upload-failed-modal',
  'upload-completed-modal',
  'stop-recording-saving',
] as const;

const shownModals = () => modalTestIds.filter((id) => screen.queryByTestId(id) !== null);
const click = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const pressEscape = () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
const flush = () => act(async () => {});

describe('the modal for each outcome', () => {
  it.each<[string, Partial<RecordingStateRecord>, string[]]>([
    ['uploading', { status: 'uploading' }, ['stop-recording-saving']],
    [
      'lost connection',
      { status: 'upload_failed', isNetworkError: true, canRetryUpload: true },
      ['connection-lost-modal'],
    ],
    [
      'failed again',
      { status: 'upload_failed', failedOnRetry: true, error: 'boom' },
      ['upload-failed-again-modal'],
    ],
    [
      'failed again for a cause the app names (the file gone)',
      {
        status: 'upload_failed',
        failedOnRetry: true,
        errorReason: { code: 'file-missing', path: '~/a.mp4' },
      },
      ['upload-failed-modal'],
    ],
    ['failed', { status: 'upload_failed', canRetryUpload: true }, ['upload-failed-modal']],
    [
      'completed',
      { status: 'upload_completed', completedPipeline: 'file-upload' },
      ['upload-completed-modal'],
    ],
    [
      'saved to its meeting',
      { status: 'upload_completed', completedPipeline: 'file-upload', attachedMeetingId: 'm-7' },
      ['bot-recording-saved-modal'],
    ],
    [
      'consent declined',
      { status: 'uploading', stoppedDueToConsentDecline: true },
      ['consent-declined-stop-modal'],
    ],
  ])('%s', (_name, patch, expected) => {
    renderModals(fake);
    pushRecording(patch);
    expect(shownModals()).toEqual(expected);
  });

  it('shows nothing of the host while it is disabled, and the outcome as soon as it is enabled again', () => {
    const view = renderModals(fake, { enabled: false });
    pushRecording({ status: 'upload_failed', canRetryUpload: true });
    expect(shownModals()).toEqual([]);
    view.setEnabled(true);
    expect(shownModals()).toEqual(['upload-failed-modal']);
  });
});

describe('a retry under way', () => {
  it.each<[string, Partial<RecordingStateRecord>, string]>([
    [
      'lost connection',
      { status: 'upload_failed', isNetworkError: true, canRetryUpload: true },
      'connection-lost-try-again-button',
    ],
    ['failed', { status: 'upload_failed', canRetryUpload: true }, 'upload-failed-retry-button'],
  ])('after %s asks for one retry however often the button is clicked', (_name, outcome, button) => {
    renderModals(fake);
    pushRecording(outcome);
    click(button);
    click(button);
    click(button);
    expect(fake.members()).toEqual(['screenRecording.retryUpload']);
    expect((screen.getByTestId(button) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('ConnectionLostModal', () => {
  const lost = { status: 'upload_failed', isNetworkError: true, canRetryUpload: true } as const;

  it('retries once with a spinner, disables try later, and clears the mark when it opens again', () => {
    renderModals(fake);
    pushRecording(lost);
    click('connection-lost-try-again-button');
    const retry = screen.getByTestId('connection-lost-try-again-button') as HTMLButtonElement;
    expect(retry.disabled).toBe(true);
    expect(retry.getAttribute('data-loading')).toBe('true');
    expect((screen.getByTestId('connection-lost-try-later-button') as HTMLButtonElement).disabled).toBe(true);
    expect(fake.members()).toEqual(['screenRecording.retryUpload']);

    pushRecording({ status: 'uploading' });
    pushRecording({ ...lost, failedOnRetry: true });
    expect((screen.getByTestId('connection-lost-try-again-button') as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  it.each([
    ['connection-lost-try-again-button', 'screen-recording.try-again'],
    ['connection-lost-try-later-button', 'screen-recording.try-again-later'],
    ['connection-lost-open-locally-button', 'screen-recording.open-locally'],
  ])('labels %s with %s', (testId, key) => {
    // Texts shown by their keys, so that a wrong key shows even where two keys read alike.
    render(
      <TranslationProvider
        defaultNs="webExt"
        fallbackLng="en"
        instance={createTranslationInstance({ language: 'cimode' })}
      >
        <ConnectionLostModal isOpen onRetry={() => {}} onOpenLocally={() => {}} onTryLater={() => {}} />
      </TranslationProvider>,
    );
    expect(screen.getByTestId(testId).textContent).toBe(key);
  });

  it('cannot be dismissed; open locally shows the file and try later resets the state', () => {
    renderModals(fake);
    pushRecording(lost);
    pressEscape();
    expect(shownModals()).toEqual(['connection-lost-modal']);
    click('connection-lost-open-locally-button');
    click('connection-lost-try-later-button');
    expect(fake.members()).toEqual(['screenRecording.openRecordingFolder', 'screenRecording.resetState']);
  });
});

describe('UploadFailedModal', () => {
  it('without a retry: no retry button; open locally leaves it open; discard deletes the recording', () => {
    renderModals(fake);
    pushRecording({ status: 'upload_failed', error: 'Recorder crashed' });
    expect(screen.queryByTestId('upload-failed-retry-button')).toBeNull();
    click('upload-failed-open-locally-button');
    pressEscape();
    expect(shownModals()).toEqual(['upload-failed-modal']);
    click('upload-failed-discard-button');
    expect(fake.members()).toEqual([
      'screenRecording.openRecordingFolder',
      'screenRecording.discardFailedRecording',
    ]);
  });

  const kept = { time: '12:34', path: '~/.mivel/a.mp4' };
  it.each<[string, Partial<RecordingStateRecord>, string | null, boolean]>([
    [
      'a recording cut short by a full disk says why, how much was kept and where',
      { errorReason: { code: 'disk-full', kept } },
      'The disk is full: the recording was kept up to 12:34, in ~/.mivel/a.mp4.',
      true,
    ],
    [
      'a full disk that kept nothing says so, and sends nobody to Uploads for it',
      { errorReason: { code: 'disk-full', kept: null } },
      'The disk is full: nothing of the recording could be kept.',
      false,
    ],
    [
      'a retry that found the file gone says where it was',
      { failedOnRetry: true, errorReason: { code: 'file-missing', path: kept.path } },
      'The recording file is no longer at ~/.mivel/a.mp4.',
      false,
    ],
    ['a cause told only in English shows no line of it', { error: 'Recorder crashed' }, null, true],
    [
      'an upload that can be retried shows no reason of its own',
      { canRetryUpload: true, errorReason: { code: 'disk-full', kept } },
      null,
      true,
    ],
  ])('%s', (_label, patch, reason, uploadsLink) => {
    renderModals(fake);
    pushRecording({ status: 'upload_failed', error: 'English text of the main process', ...patch });
    expect(shownModals()).toEqual(['upload-failed-modal']);
    expect(screen.queryByTestId('upload-failed-reason')?.textContent ?? null).toBe(reason);
    expect(screen.queryByTestId('upload-failed-manage-uploads-link') !== null).toBe(uploadsLink);
  });

  it('words the reason in the interface language', () => {
    render(
      <TranslationProvider
        defaultNs="webExt"
        fallbackLng="en"
        instance={createTranslationInstance({ language: 'de' })}
      >
        <Tooltip.Provider>
          <UploadFailedModal
            isOpen
            canRetry={false}
            errorReason={{ code: 'disk-full', kept }}
            onRetry={() => {}}
            onOpenLocally={() => {}}
            onDiscard={() => {}}
            onManageUploads={() => {}}
          />
        </Tooltip.Provider>
      </TranslationProvider>,
    );
    expect(screen.getByTestId('upload-failed-reason').textContent).toBe(
      'Der Datenträger ist voll: Die Aufnahme wurde bis 12:34 gespeichert, in ~/.mivel/a.mp4.',
    );
  });

  it('the uploads link resets the state and opens the uploads screen from the modal', () => {
    const sources: string[] = [];
    renderModals(fake, { openManageUploads: (source) => sources.push(source) });
    pushRecording({ status: 'upload_failed', canRetryUpload: true });
    click('upload-failed-manage-uploads-link');
    expect(fake.members()).toEqual(['screenRecording.resetState']);
    expect(sources).toEqual(['upload-failed-modal']);
  });

  it('without an opener given, the uploads link goes to /uploads', () => {
    renderModals(fake);
    pushRecording({ status: 'upload_failed' });
    click('upload-failed-manage-uploads-link');
    expect(screen.getByTestId('where').textContent).toBe('/uploads');
  });

  it('shows the upstream text in place of the uploads link', () => {
    renderModals(fake);
    pushRecording({ status: 'upload_failed', uploadFailedUpstreamUnavailable: true });
    expect(screen.getByTestId('upload-failed-upstream-unavailable')).toBeTruthy();
    expect(screen.queryByTestId('upload-failed-manage-uploads-link')).toBeNull();
  });

  it('a retry sends the state back to uploading: the failure closes and the saving view shows', () => {
    renderModals(fake);
    pushRecording({ status: 'upload_failed', canRetryUpload: true });
    click('upload-failed-retry-button');
    expect(fake.members()).toEqual(['screenRecording.retryUpload']);
    pushRecording({ status: 'uploading' });
    expect(shownModals()).toEqual(['stop-recording-saving']);
  });
});

describe('UploadFailedAgainModal', () => {
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1LTEifQ.c2lnbmF0dXJl';

  it('copies the masked error and shows the copied toast when the main process copied it', async () => {
    renderModals(fake);
    pushRecording({
      status: 'upload_failed',
      failedOnRetry: true,
      error: `PUT ?token=abc failed: Bearer ${jwt}`,
    });
    click('upload-failed-again-copy-details-button');
    await flush();
    expect(fake.callsOf('help.copyUploadFailureSupportData')).toEqual([
      ['PUT ?token=[REDACTED] failed: Bearer [REDACTED]'],
    ]);
    expect(screen.getByTestId('toast').textContent).toContain('Copied');
  });

  it.each([
    ['nothing was copied', false],
    ['the copy failed', new Error('no handler')],
  ])('shows no toast when %s', async (_name, answer) => {
    fake.answerCopy(answer);
    renderModals(fake);
    pushRecording({ status: 'upload_failed', failedOnRetry: true, error: 'boom' });
    click('upload-failed-again-copy-details-button');
    await flush();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each([null, ''])('sends nothing and shows no toast without an error text (%o)', async (error) => {
    renderModals(fake);
    pushRecording({ status: 'upload_failed', failedOnRetry: true, error });
    click('upload-failed-again-copy-details-button');
    await flush();
    expect(fake.members()).toEqual([]);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('Escape and try later close it by resetting the state', () => {
    renderModals(fake);
    pushRecording({ status: 'upload_failed', failedOnRetry: true, error: 'boom' });
    pressEscape();
    click('upload-failed-again-try-later-button');
    expect(fake.members()).toEqual(['screenRecording.resetState', 'screenRecording.resetState']);
  });
});

describe('UploadCompletedModal', () => {
  it('for a file upload: upload status opens the uploads page then resets; local file shows the file', () => {
    renderModals(fake);
    pushRecording({ status: 'upload_completed', completedPipeline: 'file-upload', uploadedMeetingId: 'm-1' });
    expect(screen.getByTestId('upload-completed-modal').textContent).toContain('Recording saved');
    click('upload-completed-view-status-button');
    click('upload-completed-view-local-file-button');
    expect(fake.calls).toEqual([
      { member: 'browser.openURL', args: [`${webAppUrl}/uploads`, undefined] },
      { member: 'screenRecording.resetState', args: [] },
      { member: 'screenRecording.openRecordingFolder', args: [] },
    ]);
  });

  it.each([
    ['idle', 'upload-completed-local-backup-preparing'],
    ['building', 'upload-completed-local-backup-preparing'],
    ['failed', 'upload-completed-local-backup-failed'],
    ['ready', 'upload-completed-view-local-file-button'],
  ] as const)('for a live stream with the backup %s shows %s', (status, testId) => {
    renderModals(fake);
    act(() =>
      mp4BackupStore.setState({ status, filePath: status === 'ready' ? '/r/x.mp4' : null, meetingId: 'm-1' }),
    );
    pushRecording({
      status: 'upload_completed',
      completedPipeline: 'realtime-streaming',
      uploadedMeetingId: 'm 1',
    });
    const modal = screen.getByTestId('upload-completed-modal');
    expect(modal.textContent).toContain('Recording uploaded');
    expect(within(modal).getByTestId(testId)).toBeTruthy();
    expect(within(modal).queryByTestId('upload-completed-view-status-button')).toBeNull();
  });

  it('for a live stream: view recording opens the meeting page (id encoded) and the backup shows in its folder', () => {
    renderModals(fake);
    act(() => mp4BackupStore.setState({ status: 'ready', filePath: '/r/x.mp4', meetingId: 'm 1' }));
    pushRecording({
      status: 'upload_completed',
      completedPipeline: 'realtime-streaming',
      uploadedMeetingId: 'm 1',
    });
    click('upload-completed-view-local-file-button');
    click('upload-completed-view-recording-button');
    expect(fake.calls).toEqual([
      { member: 'screenRecording.showMp4BackupInFolder', args: [] },
      { member: 'browser.openURL', args: [`${webAppUrl}/meetings/m%201`, undefined] },
      { member: 'screenRecording.resetState', args: [] },
    ]);
  });

  it.each([
    [null, '3 hours'],
    [90, '1.5 hours'],
  ])('the auto-save banner with a limit of %s minutes says %s', (durationLimitMinutes, text) => {
    renderModals(fake);
    pushRecording({
      status: 'upload_completed',
      completedPipeline: 'file-upload',
      attachedMeetingId: 'm-1',
      autoSavedDueToDurationLimit: true,
      durationLimitMinutes,
    });
    expect(screen.getByTestId('upload-completed-auto-save-banner').textContent).toContain(text);
  });

  it('closes with the state returning to idle, and a close request resets it', () => {
    renderModals(fake);
    pushRecording({ status: 'upload_completed', completedPipeline: 'file-upload' });
    pressEscape();
    expect(fake.members()).toEqual(['screenRecording.resetState']);
    pushRecording({ status: 'idle' });
    expect(shownModals()).toEqual([]);
  });
});

describe('the recording saved to its meeting', () => {
  it('opens the attached meeting, then resets', () => {
    renderModals(fake);
    pushRecording({
      status: 'upload_completed',
      completedPipeline: 'file-upload',
      attachedMeetingId: 'm-7',
      uploadedMeetingId: 'm-other',
    });
    click('bot-recording-open-button');
    expect(fake.calls).toEqual([
      { member: 'browser.openURL', args: [`${webAppUrl}/meetings/m-7`, undefined] },
      { member: 'screenRecording.resetState', args: [] },
    ]);
  });
});

describe('ConsentDeclinedStopModal', () => {
  it('replaces an open stop dialog; closing it lets the held upload go on', () => {
    renderModals(fake);
    pushRecording({ status: 'uploading' });
    expect(shownModals()).toEqual(['stop-recording-saving']);
    pushRecording({ status: 'uploading', stoppedDueToConsentDecline: true });
    expect(shownModals()).toEqual(['consent-declined-stop-modal']);
    click('modal-close-button');
    expect(fake.members()).toEqual(['screenRecording.continueAfterConsentDeclined']);
  });
});
