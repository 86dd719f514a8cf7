// Node-only entry (`tarvello_fake_server/node`): the real-socket listener. Kept apart so the main
// entry stays loadable in a browser.
export * from './node_http_listener';
