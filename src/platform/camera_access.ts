import { useCameraPermissions } from 'expo-camera';
import { useEffect, useState } from 'react';

type PermissionAsk = 'idle' | 'asking' | 'answered';

/** Whether the camera may be used: asked for once when the page opens, unless it was refused for good. */
export interface CameraAccess {
  granted: boolean;
  /** The answer is in (or the system will not ask again) and it is no. */
  refused: boolean;
}

export function useCameraAccess(): CameraAccess {
  const [permission, requestPermission] = useCameraPermissions();
  const [ask, setAsk] = useState<PermissionAsk>('idle');

  useEffect(() => {
    if (!permission || permission.granted || ask !== 'idle') return;
    if (!permission.canAskAgain) {
      setAsk('answered');
      return;
    }
    setAsk('asking');
    // React ignores a state update after unmount; no mounted check is needed for this one answer.
    requestPermission()
      .catch(() => undefined)
      .finally(() => setAsk('answered'));
  }, [permission, ask, requestPermission]);

  const granted = permission?.granted === true;
  return { granted, refused: !granted && ask === 'answered' && permission !== null };
}
