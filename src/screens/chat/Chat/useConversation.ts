/**
 * The chat screen's work: refreshing the list, sending text and pictures, marking what failed
 * and sending it again. The screen draws what this returns.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppStore } from '@/stores/appStore';
import type { ChatStore } from '@/stores/chatStore';
import type { ChatMessageBody } from '@/types/api';
import { logInfo, logWarn } from '@/utils/logger';
import {
  added,
  emptyConversation,
  pictureMessage,
  refreshed,
  retrying,
  sendFailed,
  sendSucceeded,
  textMessage,
  uploaded,
  type ChatParty,
  type Conversation,
  type LocalMessage,
} from './conversation';
import { useChatPolling } from './useChatPolling';

export interface ConversationApi {
  conversation: Conversation;
  /** Sends typed text; false when there was nothing to send. */
  sendText(text: string): boolean;
  attachPicture(): Promise<void>;
  retry(id: string): void;
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Lets a refusal that arrives as an ordinary answer leave `deliver` by the same catch as a thrown
 * request error, so both end with the message marked failed.
 */
class NotSent extends Error {}

export function useConversation(
  chatStore: ChatStore,
  appStore: AppStore,
  member: ChatParty | undefined,
): ConversationApi {
  const [conversation, setConversation] = useState<Conversation>(emptyConversation);
  // The newest conversation, readable between renders; callbacks that outlive the render they were
  // made in look here and not at the state they captured.
  const current = useRef(conversation);
  const refreshes = useRef(0);

  // Each change is worked out from the ref and stored there at once, so two changes made before
  // the next render build on each other instead of the second overwriting the first.
  const apply = useCallback((change: (c: Conversation) => Conversation) => {
    current.current = change(current.current);
    setConversation(current.current);
  }, []);

  // Whether a refresh has brought the backend's list; until then the kept one shows.
  const listed = useRef(false);
  const memberId = member?._id;

  // Shows the kept list while the first refresh is still on its way. The cleanup clears `open`, so
  // a read that ends after the screen closed or the member changed is ignored.
  useEffect(() => {
    if (memberId === undefined) return undefined;
    let open = true;
    chatStore.readHistory(memberId).then(
      (kept) => {
        // A slow read must not put the older kept list over one the backend has already answered.
        if (open && !listed.current && kept.length > 0) {
          apply((c) => ({ ...c, remote: kept }));
        }
      },
      (error: unknown) => logWarn('Chat history: ', reasonOf(error)),
    );
    return () => {
      open = false;
    };
  }, [apply, chatStore, memberId]);

  const refresh = useCallback(async () => {
    const room = chatStore.chat_room_id;
    if (room === undefined || room === null) return;
    // The number is taken before the request goes out, because `refreshed` compares it with a
    // message's `sentAt`. If a send is answered while refresh 3 is in flight, the message gets
    // `sentAt` 3: the answer to 3 may predate it and keeps it, while the answer to 4 lets it go.
    refreshes.current += 1;
    const startedAs = refreshes.current;
    try {
      const answer = await chatStore.getMyChatMessages(room);
      if (answer.success !== true) {
        logInfo('Chat refresh refused: ', answer.message);
        return;
      }
      listed.current = true;
      apply((c) => refreshed(c, answer.data, startedAs));
      // Comes after the screen has its new list, so a failure to keep it is logged below without
      // undoing the refresh.
      if (memberId !== undefined) await chatStore.keepHistory(memberId, room, answer.data);
    } catch (error) {
      logWarn('Chat refresh failed: ', reasonOf(error));
    }
  }, [apply, chatStore, memberId]);

  useChatPolling(
    () => void refresh(),
    () => appStore.currentRoute,
  );

  // Carries one message from "sending" to "sent" or "failed", on the first try and on a retry
  // alike. The message must already be in the conversation, since the changes made here find it by
  // id.
  const deliver = useCallback(
    async (local: LocalMessage) => {
      const id = local.message._id;
      try {
        const room = await chatStore.ensureChatRoom();
        if (room === undefined) throw new NotSent('no chat room');
        let body: ChatMessageBody;
        const outgoing = local.outgoing;
        if (outgoing.kind === 'text') {
          body = { message: outgoing.text, chat_room_id: room };
        } else {
          let mediaId = outgoing.mediaId;
          // An id is already present when an earlier try uploaded the picture but failed to send
          // the message; the upload is then skipped.
          if (mediaId === undefined) {
            const info = outgoing.name
              ? { name: outgoing.name, type: outgoing.mimeType ?? '' }
              : undefined;
            const answer = await appStore.uploadFile(outgoing.uri, info);
            const uploadedId = answer?.success === true ? answer.data?.id : undefined;
            if (uploadedId === undefined || uploadedId === null || uploadedId === '') {
              throw new NotSent(`upload refused: ${answer?.message ?? ''}`);
            }
            mediaId = uploadedId;
            const kept = mediaId;
            // Recorded before the send, so that a retry finds the id even when the request below
            // fails.
            apply((c) => uploaded(c, id, kept));
          }
          body = { message: 'Image', chat_room_id: room, media_id: mediaId };
        }
        const answer = await chatStore.sendChatMessage(body);
        if (answer.success !== true) throw new NotSent(`send refused: ${answer.message ?? ''}`);
        apply((c) => sendSucceeded(c, id, refreshes.current, answer.data));
      } catch (error) {
        logWarn('Chat message not sent: ', reasonOf(error));
        apply((c) => sendFailed(c, id));
      }
    },
    [apply, appStore, chatStore],
  );

  const sendText = useCallback(
    (text: string) => {
      // The result says whether the message was taken, not whether it was delivered: true comes
      // back before any answer, and the screen then clears its draft. Blank text is refused, but
      // other text goes out untrimmed.
      if (!member || text.trim() === '') return false;
      const local = textMessage(text, member);
      apply((c) => added(c, local));
      void deliver(local);
      return true;
    },
    [apply, deliver, member],
  );

  const attachPicture = useCallback(async () => {
    let picked;
    try {
      picked = await chatStore.pickPicture();
    } catch (error) {
      logWarn('Chat picture pick failed: ', reasonOf(error));
      return;
    }
    if (!picked) {
      logInfo('Chat picture pick: ', 'cancelled');
      return;
    }
    if (!member) return;
    const local = pictureMessage(picked, member);
    apply((c) => added(c, local));
    await deliver(local);
  }, [apply, chatStore, deliver, member]);

  const retry = useCallback(
    (id: string) => {
      // Read from the ref so that a media id recorded by the failed try comes along. A second tap
      // finds the status already "sending" and stops here, so the message isn't sent twice.
      const local = current.current.local.find((l) => l.message._id === id);
      if (!local || local.status !== 'failed') return;
      apply((c) => retrying(c, id));
      void deliver(local);
    },
    [apply, deliver],
  );

  return { conversation, sendText, attachPicture, retry };
}
