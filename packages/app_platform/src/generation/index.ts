export {
  AnswerOutlived,
  Generation,
  GenerationTicket,
  isAnswerOutlived,
  signInGeneration,
} from './generation';
