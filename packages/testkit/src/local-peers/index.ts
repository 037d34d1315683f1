export {
  type ReconnectingPeers,
  type ReconnectingPeersOptions,
  type ReconnectingPeersReport,
  startReconnectingPeers,
} from './reconnecting-peers';
