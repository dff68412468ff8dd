import { useCallback, useRef, useState } from 'react';

import type { UserUpdate } from '@/types/api';
import { logWarn } from '@/utils/logger';
import { useStores } from '@/stores/StoreProvider';
import { useAppNavigation } from '@/hooks/useAppNavigation';

type Next =
  'DOB' | 'Weight' | 'Height' | 'Goal' | 'DietOptions' | 'Allergies' | 'HealthIssues' | 'Homepage';

/**
 * The save of a questionnaire step: PATCH the answer; on success keep the returned record and
 * go back (editing) or on to the next step; on `success` false or a failed request stay put.
 * A null body (no answer yet) does nothing.
 */
export function useStepSave(next: Next, isEditing = false) {
  const { userStore } = useStores();
  const navigation = useAppNavigation();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const save = useCallback(
    async (body: UserUpdate | null) => {
      if (!body || running.current) return;
      running.current = true;
      setBusy(true);
      let saved = false;
      try {
        const answer = await userStore.updateUser(body);
        if (answer?.success === true) {
          // An answer without the record keeps the one we have rather than forgetting it.
          if (answer.data?.user) {
            userStore
              .setUser(answer.data.user)
              .catch((error: unknown) => logWarn('Save user: ', error));
          }
          saved = true;
        }
      } catch {
        // The backend client has shown the server's message.
      }
      running.current = false;
      setBusy(false);
      if (!saved) return;
      if (isEditing) navigation.goBack();
      else navigation.replace(next);
    },
    [isEditing, navigation, next, userStore],
  );

  return { busy, save };
}
