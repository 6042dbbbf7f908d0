// Connection kinds from NetInfo, on the device and in the browser.
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, Connectivity } from './connectivity';

// NetInfo's own internet probe would contact a third-party address; the app probes its backend itself.
NetInfo.configure({ reachabilityShouldRun: () => false });

function kindsOf(state: NetInfoState): ConnectionKind[] {
  if (state.isConnected === false) return [];
  switch (state.type) {
    case NetInfoStateType.none:
      return [];
    case NetInfoStateType.unknown:
      return state.isConnected ? ['other'] : [];
    case NetInfoStateType.cellular:
      return ['mobile'];
    case NetInfoStateType.wifi:
      return ['wifi'];
    case NetInfoStateType.ethernet:
      return ['ethernet'];
    case NetInfoStateType.bluetooth:
      return ['bluetooth'];
    case NetInfoStateType.vpn:
      return ['vpn'];
    default:
      return ['other'];
  }
}

export const netInfoConnectivity: Connectivity = {
  current: async () => kindsOf(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(kindsOf(state))),
};
