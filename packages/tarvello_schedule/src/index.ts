// The socket record lives in the account package, which reads it from the terminal's
// configuration; the schedule package, which uses it to sign the terminal in, re-exports it.
export { Socket } from 'tarvello_auth/bloc/vistrel/socket';
