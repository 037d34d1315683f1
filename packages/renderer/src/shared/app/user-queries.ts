import type { UserSettings } from '@mivel/domain';
import { QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { useUserId } from './auth-snapshot';
import { pageBridge } from './page-bridge';

/** The page's one query cache: queries retry twice unless they say otherwise. */
export const createPageQueryClient = (): QueryClient =>
  new QueryClient({ defaultOptions: { queries: { retry: 2 } } });

export const userQueryKeys = {
  all: ['user'] as const,
  me: (userId: string | undefined) => ['user', 'me', userId] as const,
  settings: (userId: string | undefined) => ['user', 'settings', userId] as const,
  meetingRecordingFormat: (userId: string | undefined) =>
    ['user', 'meeting-recording-format', userId] as const,
};

const thirtyMinutes = 1_800_000;

/** The signed-in user's public profile; runs only while a user id is known. */
export const useMe = () => {
  const userId = useUserId();
  return useQuery({
    queryKey: userQueryKeys.me(userId),
    queryFn: () => pageBridge().user.getMe(),
    enabled: Boolean(userId),
    staleTime: thirtyMinutes,
    refetchOnWindowFocus: true,
    retry: 1,
  });
};

/** The signed-in user's account settings; runs only while a user id is known. */
export const useUserSettings = () => {
  const userId = useUserId();
  return useQuery({
    queryKey: userQueryKeys.settings(userId),
    queryFn: () => pageBridge().user.getSettings(),
    enabled: Boolean(userId),
    staleTime: thirtyMinutes,
    retry: 1,
  });
};

/** The recording format of the user's meetings and where it comes from. */
export const useMeetingRecordingFormat = () => {
  const userId = useUserId();
  return useQuery({
    queryKey: userQueryKeys.meetingRecordingFormat(userId),
    queryFn: () => pageBridge().user.getMeetingRecordingFormat(),
    enabled: Boolean(userId),
    staleTime: 30_000,
    refetchOnWindowFocus: true,
    retry: 1,
  });
};

/**
 * Once for each new user id seen by the calling component, asks the main process to fetch the
 * account settings afresh and puts the answer in the cache, so `useUserSettings` shows it at once.
 * A failure is ignored: the query keeps its value.
 */
export const useRefreshUserSettings = (): void => {
  const userId = useUserId();
  const queryClient = useQueryClient();
  const refreshedFor = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!userId || userId === refreshedFor.current) return;
    refreshedFor.current = userId;
    pageBridge()
      .user.refreshSettings()
      .then(
        (settings: UserSettings) => queryClient.setQueryData(userQueryKeys.settings(userId), settings),
        () => undefined,
      );
  }, [userId, queryClient]);
};
