import { platform } from '../platform';
import type { MemoryControls, MemoryPlatform } from '../platform/memory';

/** The controls of the memory platform that the test setup installed. */
export function device(): MemoryControls {
  return (platform() as MemoryPlatform).controls;
}
