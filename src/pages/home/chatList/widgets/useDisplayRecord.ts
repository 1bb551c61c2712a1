import { useEffect, useState } from 'react';
import { ConversationType } from '@/platform/im';
import type { BaseInfo } from '@/modules/userinfo/BaseInfo';
import { UserInfoDataSource } from '@/modules/userinfo/UserInfoDataSource';

function cached(type: ConversationType, targetId: string): BaseInfo | undefined {
  return type === ConversationType.private
    ? UserInfoDataSource.cachedUserMap.get(targetId)
    : UserInfoDataSource.cachedGroupMap.get(targetId);
}

/**
 * The row's display record: read from the in-memory caches at every draw (so a renamed group
 * shows at the next reload), fetched once when neither cache has it.
 */
export function useDisplayRecord(type: ConversationType, targetId: string): BaseInfo | undefined {
  const [fetched, setFetched] = useState<{ key: string; info: BaseInfo }>();
  const key = `${type}:${targetId}`;
  const held = cached(type, targetId);
  useEffect(() => {
    if (held) return undefined;
    let shown = true;
    const load =
      type === ConversationType.private ? new UserInfoDataSource().getUserInfo(targetId) : UserInfoDataSource.getGroupInfo(targetId);
    // A record that cannot be fetched leaves the name empty; the next draw tries again.
    load.then((info) => shown && setFetched({ key, info })).catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [type, targetId, key, held]);
  return held ?? (fetched?.key === key ? fetched.info : undefined);
}
