import type { NavigationHandle } from '../platform/navigation/types';

/** Display panels are handed the navigator by their host and open no route themselves. */
export interface DisplayPanelProps {
  navigation?: NavigationHandle;
}
