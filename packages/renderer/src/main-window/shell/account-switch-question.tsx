import type { AccountSwitchQuestion as Question } from '@mivel/bridge';
import { Button, ModalCtaContainer, ModalRoot, ModalTextContent } from '@mivel/ui';
import { type ReactElement, useCallback, useEffect, useState } from 'react';
import { pageBridge } from '../../shared/app/page-bridge';
import { useTranslate } from '../../shared/i18n/index';

const preventDefault = (event: Event): void => event.preventDefault();

/**
 * The question the main process asks before a sign-in link of another user replaces the
 * signed-in one: read when the page loads and followed while mounted. The answer goes back with
 * the question's id; keeping the signed-in account has the focus first, and Escape answers it too.
 * Goes inside the translation provider.
 */
export const AccountSwitchQuestion = (): ReactElement => {
  const t = useTranslate();
  const [question, setQuestion] = useState<Question | null>(null);

  useEffect(() => {
    const { auth } = pageBridge();
    let active = true;
    // A push is newer than the first read, whichever arrives first.
    let pushed = false;
    auth.getAccountSwitchQuestion().then(
      (first) => {
        if (active && !pushed) setQuestion(first);
      },
      () => undefined,
    );
    const end = auth.onAccountSwitchQuestion((next) => {
      pushed = true;
      setQuestion(next);
    });
    return () => {
      active = false;
      end();
    };
  }, []);

  const answer = useCallback(
    (accept: boolean) => {
      if (!question) return;
      setQuestion(null);
      pageBridge()
        .auth.answerAccountSwitch({ id: question.id, accept })
        .catch(() => undefined);
    },
    [question],
  );

  return (
    <ModalRoot
      open={question !== null}
      onOpenChange={(open) => {
        if (!open) answer(false);
      }}
      onInteractOutside={preventDefault}
    >
      {question && (
        <div data-testid="account-switch-question">
          <ModalTextContent
            title={t('signin.switch-account.question', {
              email: question.email,
              currentEmail: question.currentEmail,
            })}
            body={t('signin.switch-account.description')}
          />
          <ModalCtaContainer>
            <Button
              variant="secondary"
              label={t('signin.switch-account.keep')}
              data-testid="account-switch-keep"
              onClick={() => answer(false)}
            />
            <Button
              variant="primary"
              label={t('signin.switch-account.switch')}
              data-testid="account-switch-accept"
              onClick={() => answer(true)}
            />
          </ModalCtaContainer>
        </div>
      )}
    </ModalRoot>
  );
};
