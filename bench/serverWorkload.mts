// What the server benchmarks ask for: the same typed sentences in every one, so that their
// figures compare.

/** Typed sentences, sent in turn; the last has characters that need escaping. */
export const SENTENCES = [
  'Hello everybody, it is great to be here tonight.',
  'Thank you so much, you are all wonderful.',
  'The weather today is sunny with a light breeze from the west.',
  'Please remember to bring your tickets & a smile = a great show!',
];
