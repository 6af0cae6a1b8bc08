import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { api } from '../../core/wire/api';
import { apiPath } from '../../core/wire/api-path';
import { sameContext } from '../../core/wire/context';
import { cameraAllowed, pickFile, pickPhoto, takePhoto } from '../../core/platform/attachment-pickers';
import type { PickedFile } from '../../core/platform/attachment-pickers-contract';
import {
  aiSuggestion,
  assignOptions,
  menuOptions,
  priorityOptions,
  splitTags,
  tagsToSave,
  PRIORITIES,
} from '../../core/conversation/conversation-actions';
import { errorText, vname } from '../../core/wire/format';
import { snoozeChoices } from '../../core/conversation/snooze';
import {
  CAMERA_OFF,
  UPLOAD_TIMEOUT_MS,
  fileUpload,
  photoUpload,
  UPLOAD_BYTES_MAX,
  uploadProblem,
  type Upload,
} from '../../core/conversation/upload-checks';
import { useSheet } from '../sheets/sheets';
import type { ConversationAnswer, MembersAnswer, MessageAnswer } from '../../core/wire/types';
import type { ConversationState } from './use-conversation';
import { UNREADABLE_CHAT } from './use-thread';

// The three tools that act on the open chat: attach, AI writing and the "More actions" menu.
// None of them changes the chat on screen: its new state comes with the server's event. A step
// after a wait (a request, a sheet) is taken only while the chat is still the one in front: a
// sheet opened over another chat would act on the chat left behind, and an answer written into a
// composer no one sees is lost. Otherwise the flow ends quietly.

export const AI_TIMEOUT_MS = 60000;
export const NO_SUGGESTION = 'The AI had no suggestion.';
export const AI_REPLACED = 'The AI’s draft replaced yours.';
export const UNDO = 'Undo';

export interface ConversationActions {
  attach(): Promise<void>;
  aiWrite(): Promise<void>;
  more(): Promise<void>;
}

export function useConversationActions(state: ConversationState): ConversationActions {
  const { choose, confirm, prompt, toast } = useSheet();
  const router = useRouter();
  const { id, currentConversation, meId, act, append, whileBusy, currentDraft, setDraft, isInFront } = state;

  const attach = useCallback(async () => {
    const choice = await choose('Attach', [
      { key: 'photo', label: 'Photo from gallery', icon: 'image-outline' },
      { key: 'camera', label: 'Take a photo', icon: 'camera-outline' },
      { key: 'file', label: 'PDF or text file', icon: 'document-outline' },
    ]);
    if (choice === null || !isInFront()) return;
    let upload: Upload;
    let size: number | null | undefined;
    try {
      let picked: PickedFile | null;
      if (choice === 'file') {
        picked = await pickFile(UPLOAD_BYTES_MAX);
        if (picked === null) return;
        upload = fileUpload(picked);
        size = picked.size;
      } else {
        if (choice === 'camera' && !(await cameraAllowed())) {
          toast(CAMERA_OFF, 'bad');
          return;
        }
        picked = choice === 'camera' ? await takePhoto() : await pickPhoto();
        if (picked === null) return;
        upload = photoUpload(picked);
      }
    } catch (failure) {
      toast(errorText(failure), 'bad');
      return;
    }
    const problem = uploadProblem(upload, size);
    if (problem !== null) {
      toast(problem, 'bad');
      return;
    }
    const current = sameContext();
    await whileBusy(async () => {
      try {
        const answer = await api<Partial<MessageAnswer>>(apiPath`/conversations/${id}/upload`, {
          method: 'POST',
          body: upload,
          timeoutMs: UPLOAD_TIMEOUT_MS,
        });
        if (current()) append(answer.message);
      } catch (failure) {
        if (isInFront()) toast(errorText(failure), 'bad');
      }
    });
  }, [id, append, choose, isInFront, toast, whileBusy]);

  const aiWrite = useCallback(async () => {
    await whileBusy(async () => {
      try {
        const answer = await api<unknown>(apiPath`/conversations/${id}/ai-write`, {
          method: 'POST',
          body: { draft: currentDraft() },
          timeoutMs: AI_TIMEOUT_MS,
        });
        if (!isInFront()) return;
        const text = aiSuggestion(answer);
        if (text === '') {
          toast(NO_SUGGESTION, 'bad');
          return;
        }
        // What the agent had typed is replaced, and can be put back for the notice's time.
        const before = currentDraft();
        setDraft(text);
        if (before.trim() !== '' && before !== text) toast(AI_REPLACED, 'ok', { label: UNDO, run: () => setDraft(before) });
      } catch (failure) {
        if (isInFront()) toast(errorText(failure), 'bad');
      }
    });
  }, [id, currentDraft, isInFront, setDraft, toast, whileBusy]);

  const more = useCallback(async () => {
    const opened = currentConversation();
    if (opened === null) return;
    const key = await choose(vname(opened.visitor), menuOptions(opened));
    if (!isInFront()) return;
    // Another agent may have changed the chat while the sheet was open: what follows reads the chat
    // as it is now. Only what the chosen option does stays what its label offered (close, reopen,
    // wake or snooze), so a tap never does the opposite of what it said.
    const c = currentConversation() ?? opened;
    switch (key) {
      case 'assign': {
        let members: unknown[] = [];
        try {
          const answer = await api<Partial<MembersAnswer>>('/members');
          members = answer.members ?? [];
        } catch {
          // Without the member list only "Nobody" is offered.
        }
        if (!isInFront()) return;
        const who = await choose('Assign to', assignOptions(members, meId, currentConversation() ?? c));
        if (who === null) return;
        if (who === 'none') await act('assign', { agent_id: null }, 'Unassigned.');
        else await act('assign', { agent_id: Number(who) }, 'Assigned.');
        return;
      }
      case 'status':
        if (opened.status === 'open') {
          const yes = await confirm({
            title: 'Close this conversation?',
            message: 'The visitor is told it is closed and can rate the chat.',
            confirmLabel: 'Close chat',
          });
          if (yes) await act('status', { status: 'closed' }, 'Closed.');
        } else {
          await act('status', { status: 'open' }, 'Reopened.');
        }
        return;
      case 'priority': {
        const chosen = await choose('Priority', priorityOptions(c));
        const priority = PRIORITIES.find((p) => p === chosen);
        if (priority) await act('priority', { priority }, `Priority: ${priority}.`);
        return;
      }
      case 'snooze': {
        if (opened.snoozed_until !== undefined && opened.snoozed_until !== null && opened.snoozed_until !== 0) {
          await act('snooze', { until: null }, 'Back in the inbox.');
          return;
        }
        const choices = snoozeChoices(Date.now());
        const until = await choose(
          'Snooze until',
          choices.map((choice) => ({ key: String(choice.until), label: choice.label })),
        );
        if (until !== null) await act('snooze', { until: Number(until) }, 'Snoozed.');
        return;
      }
      case 'tags': {
        const text = await prompt({
          title: 'Tags',
          label: 'Comma-separated',
          value: c.tags.join(', '),
          placeholder: 'sales, refund',
        });
        if (text === null) return;
        // Another agent may have saved tags while the prompt was open: this agent's additions and
        // removals go over the chat's tags as the server holds them now.
        let now: readonly string[];
        try {
          const answer = await api<Partial<ConversationAnswer>>(apiPath`/conversations/${id}`);
          if (!answer.conversation) throw new Error(UNREADABLE_CHAT);
          now = answer.conversation.tags;
        } catch (failure) {
          toast(errorText(failure), 'bad');
          return;
        }
        await act('tags', { tags: tagsToSave(c.tags, splitTags(text), now) }, 'Tags saved.');
        return;
      }
      case 'contact': {
        // The door keeps no visitor without an id, nor one whose id is blank.
        const visitorId = c.visitor?.id;
        if (visitorId !== undefined) {
          router.push({ pathname: '/contact/[id]', params: { id: String(visitorId) } });
        }
        return;
      }
      default:
    }
  }, [id, currentConversation, meId, act, choose, confirm, isInFront, prompt, router, toast]);

  return { attach, aiWrite, more };
}
