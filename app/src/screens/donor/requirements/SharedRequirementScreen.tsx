import React, { useCallback, useEffect, useState } from 'react';
import type { Requirement } from '@quorvi/contracts/requirements/Requirement';
import { getRequirement } from '@/client/requirements';
import { NetworkHelper } from '@/services/NetworkHelper';
import { useMounted } from '@/utils/useMounted';
import {
  DonorRequirementDetailsScreen,
  type DetailsStandIn,
} from './DonorRequirementDetailsScreen';

type Loaded =
  | { kind: 'loading' }
  | { kind: 'found'; requirements: Requirement[] }
  | { kind: 'message'; text: string }
  | { kind: 'failed' };

/**
 * A requirement opened from its address (`/requirement/<id>`, a shared link): it is fetched by
 * its id, then shown as the details page shows one. One no longer open says so.
 */
export function SharedRequirementScreen({ argument }: { argument: { requirementId: number } }) {
  const mounted = useMounted();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    setLoaded({ kind: 'loading' });
    setAttempt((n) => n + 1);
  }, []);

  useEffect(() => {
    void getRequirement(new NetworkHelper(), argument.requirementId).then(
      (answer) => {
        if (!mounted.current) return;
        if (answer.status === 'success' && answer.requirements.length > 0) {
          setLoaded({ kind: 'found', requirements: answer.requirements });
        } else {
          setLoaded({ kind: 'message', text: answer.message ?? '' });
        }
      },
      () => {
        if (mounted.current) setLoaded({ kind: 'failed' });
      },
    );
  }, [argument.requirementId, attempt, mounted]);

  let standIn: DetailsStandIn | undefined;
  if (loaded.kind === 'loading') standIn = { kind: 'loading' };
  else if (loaded.kind === 'message') standIn = { kind: 'message', text: loaded.text };
  else if (loaded.kind === 'failed') standIn = { kind: 'failed', onRetry: retry };
  return (
    <DonorRequirementDetailsScreen
      argument={loaded.kind === 'found' ? loaded.requirements : []}
      standIn={standIn}
    />
  );
}
