import React from 'react';
import { useNotifier } from '@/providers/ChangeNotifier';
import { SharedRequirementProvider } from '@/providers/SharedRequirementProvider';
import { usePageHolder } from '@/providers/usePageHolder';
import {
  DonorRequirementDetailsScreen,
  type DetailsStandIn,
} from './DonorRequirementDetailsScreen';

/**
 * A requirement opened from its address (`/requirement/<id>`, a shared link), shown as the
 * details page shows one; one no longer open says so.
 */
export function SharedRequirementScreen({ argument }: { argument: { requirementId: number } }) {
  const holder = usePageHolder(() => new SharedRequirementProvider(argument.requirementId));
  useNotifier(holder);
  const state = holder.state;
  let standIn: DetailsStandIn | undefined;
  if (state.kind === 'loading') standIn = { kind: 'loading' };
  else if (state.kind === 'refused') standIn = { kind: 'message', text: state.message };
  else if (state.kind === 'failed') standIn = { kind: 'failed', onRetry: () => holder.retry() };
  return (
    <DonorRequirementDetailsScreen
      argument={state.kind === 'found' ? state.requirements : []}
      standIn={standIn}
    />
  );
}
