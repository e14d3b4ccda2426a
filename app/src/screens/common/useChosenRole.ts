import { useEffect, useState } from 'react';
import { useHolder } from '@/providers/AppProviders';
import { useMounted } from '@/components/useMounted';

/** The role chosen on the role page ("donor" until the session holder has answered). */
export function useChosenRole(): string {
  const session = useHolder('SessionProvider');
  const [role, setRole] = useState('donor');
  const mounted = useMounted();
  useEffect(() => {
    void session.read().then((r) => mounted.current && setRole(r.userType));
  }, [session, mounted]);
  return role;
}
