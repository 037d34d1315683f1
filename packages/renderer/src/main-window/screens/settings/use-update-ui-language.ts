import type { UiLanguage, UserSettings } from '@mivel/domain';
import { useToast } from '@mivel/ui';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useUserId } from '../../../shared/app/auth-snapshot';
import { pageBridge } from '../../../shared/app/page-bridge';
import { userQueryKeys } from '../../../shared/app/user-queries';
import { isUiLanguage, useTranslate } from '../../../shared/i18n/index';

type Variables = { readonly code: UiLanguage; readonly userId: string | undefined };
type Context = { readonly previous: UserSettings | undefined };

/**
 * Changes the account's interface language: the cached settings show the new code at once (the
 * app root follows it), the main process stores it, and its answer replaces the cache. A failure
 * puts the previous settings back and shows a warning toast. An option that is not an interface
 * language, or the language already set, sends nothing.
 */
export const useUpdateUILanguage = (): ((option: string) => void) => {
  const queryClient = useQueryClient();
  const userId = useUserId();
  const toast = useToast();
  const tShared = useTranslate('translation');
  const { mutate } = useMutation<UserSettings, unknown, Variables, Context>({
    mutationKey: ['desktop', 'update-ui-language'],
    retry: false,
    mutationFn: ({ code }) => pageBridge().user.updateUILanguage(code),
    onMutate: async ({ code, userId: owner }) => {
      const key = userQueryKeys.settings(owner);
      await queryClient.cancelQueries({ queryKey: key });
      const previous = queryClient.getQueryData<UserSettings>(key);
      if (previous) queryClient.setQueryData<UserSettings>(key, { ...previous, uiLanguageCode: code });
      return { previous };
    },
    // The answer and the rollback go under the key of the user who made the change.
    onSuccess: (settings, { userId: owner }) => {
      queryClient.setQueryData(userQueryKeys.settings(owner), settings);
    },
    onError: (_error, { userId: owner }, context) => {
      if (context?.previous) queryClient.setQueryData(userQueryKeys.settings(owner), context.previous);
      toast?.show({
        appearance: 'warning',
        message: tShared('GENERIC.GENERIC_UPS_ERROR'),
        position: 'top-center',
      });
    },
  });
  return useCallback(
    (option: string) => {
      if (!isUiLanguage(option)) return;
      const current = queryClient.getQueryData<UserSettings>(userQueryKeys.settings(userId));
      if (current?.uiLanguageCode === option) return;
      mutate({ code: option, userId });
    },
    [queryClient, userId, mutate],
  );
};
