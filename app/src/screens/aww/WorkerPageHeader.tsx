import React from 'react';
import { pop } from '@/navigation';
import { useSession } from '@/providers/AppProviders';
import { PageHeader, WORKER_HEADER_HEIGHT } from '@/screens/common/PageHeader';

/** The page header of every worker page: the worker's band with the signed-in centre's name. */
export function WorkerPageHeader({ showBackArrow }: { showBackArrow: boolean }) {
  const centreName = useSession().state.centre.awcName;
  return (
    <PageHeader
      band="worker"
      onBack={showBackArrow ? pop : undefined}
      waitForKeyboard
      backTestID="aww-back"
      titleText={centreName}
      titleTestID="aww-centre-name"
      height={WORKER_HEADER_HEIGHT}
    />
  );
}
