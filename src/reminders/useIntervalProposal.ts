import { useEffect, useState } from 'react';

import { useAuthStore } from '@/session/authStore';
import { documents, type Timestamp } from '@/platform/documents';
import { showAlert } from '@/platform/device/alert';
import { logger } from '@/platform/logger';
import { toast } from '@/ui/toast';

import type { IntervalProposal } from './intervalAdvice';
import { CHANGE_LABEL, INTERVAL_CHANGED_TEXT, KEEP_LABEL, PROPOSAL_TITLE, scheduleLine } from './reminderDisplay';
import type { ReminderTask } from './reminderModel';

type Moment = Pick<Timestamp, 'seconds' | 'nanoseconds'>;
/** What a card knows of its task beyond what it draws: when the interval was chosen, or kept. */
export type ProposalTaskTimes = { createdAt: Moment; intervalSetAt?: Moment; adviceKeptAt?: Moment };

/** The proposal code, loaded when a card first needs it (it is not part of the start files). */
const proposals = () => import('./proposalStore');

/** Writes the user's answer to a proposal; a failure is logged, and the task stays as it was. */
function answerProposal(taskId: string, proposal: IntervalProposal, change: boolean, justDone: boolean): void {
  void proposals()
    .then((m) => (change ? m.acceptProposal(documents, taskId, proposal.days, justDone) : m.keepInterval(documents, taskId)))
    .then(() => {
      if (change) toast.success(INTERVAL_CHANGED_TEXT, scheduleLine(proposal.days, 'Days'));
    })
    .catch((error: unknown) => logger.error('Error answering interval proposal:', error));
}

/** What a card's proposal reads of its task: its care and schedule, and when its interval was chosen or kept. */
export type ProposalTask = Pick<ReminderTask, 'id' | 'plantName' | 'careType' | 'intervalCount' | 'interValType'> &
  ProposalTaskTimes & { nextDueDate: Moment };

/**
 * The interval proposal of one reminder card: read from the care log while a watering card is
 * due, and asked in a dialog after a watering's mark done and soil answer.
 */
export function useIntervalProposal({ task, due }: { task: ProposalTask; due: boolean }) {
  const userId = useAuthStore((s) => s.userId);
  const { id, intervalCount: interval, interValType: intervalType, nextDueDate } = task;
  const watering = task.careType === 'Watering';
  const [proposal, setProposal] = useState<IntervalProposal | null>(null);
  // A due watering card asks its care log once per due date, interval and answer.
  const adviceKey =
    due && watering && userId
      ? [userId, nextDueDate.seconds, interval, intervalType, task.intervalSetAt?.seconds, task.adviceKeptAt?.seconds].join(':')
      : '';
  useEffect(() => {
    const about = task;
    if (!adviceKey || !userId) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the proposal follows the task this effect reads for
      setProposal(null);
      return undefined;
    }
    let current = true;
    proposals()
      .then((m) => m.loadProposal(documents, userId, about))
      .then((found) => {
        if (current) setProposal(found);
      })
      .catch((error: unknown) => logger.error('Error reading care log:', error));
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key names everything the proposal depends on
  }, [adviceKey]);

  const proposeAfterDone = () => {
    if (!userId) return;
    proposals()
      .then((m) => m.loadProposal(documents, userId, task))
      .then((found) => {
        if (!found) return;
        showAlert(PROPOSAL_TITLE, found.question, [
          { text: CHANGE_LABEL, onPress: () => answerProposal(id, found, true, true) },
          { text: KEEP_LABEL, style: 'cancel' as const, onPress: () => answerProposal(id, found, false, true) },
        ]);
      })
      .catch((error: unknown) => logger.error('Error reading care log:', error));
  };

  const answerCard = (change: boolean) => {
    if (!proposal) return;
    setProposal(null);
    answerProposal(id, proposal, change, false);
  };

  return { proposal, answerCard, proposeAfterDone };
}
