// The WebSocket implementation that tests hand to realtime clients: Node 20 has no global one,
// and the client package itself may not import a Node module.
export { WebSocket as TestWebSocket } from 'ws';
