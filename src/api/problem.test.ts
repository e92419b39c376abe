/*
 * Checks how a failed exchange is put into words: `problemText` for the user, and the error's own
 * message, with `problemOf` handing the problem back. The problems are shared constants fed
 * through tables of request, problem and expected text, so the same problem can be seen to read
 * differently for each request.
 */
import {
  FilterServerError,
  type FilterServerProblem,
  type FilterServerRequest,
  problemOf,
  problemText,
} from './problem';

const timeout: FilterServerProblem = { kind: 'timeout' };
const cannotConnect: FilterServerProblem = { kind: 'cannot-connect' };
const notFound: FilterServerProblem = { kind: 'http', status: 404, statusText: 'Not Found' };
/**
 * An empty status text counts as no words, so the expected texts name the number: "The filter
 * server answered 500."
 */
const noStatusText: FilterServerProblem = { kind: 'http', status: 500, statusText: '' };
/**
 * The 502 here is only part of the markup. With no `status` field the text cannot name a number
 * and says the reply could not be read.
 */
const notJson: FilterServerProblem = { kind: 'bad-data', reason: 'not JSON', body: '<h1>502</h1>' };
const emptyBody: FilterServerProblem = { kind: 'bad-data', reason: 'not JSON', body: '' };
/**
 * The page is well under 200 characters, so it is the markup test alone that keeps it from being
 * shown.
 */
const errorPage: FilterServerProblem = {
  kind: 'bad-data',
  reason: 'not JSON',
  body: '<!DOCTYPE html>\n<html><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>',
  status: 502,
  statusText: 'Bad Gateway',
};
/**
 * Short and free of markup, so the body itself is shown and the 504 is not. The trailing newline
 * is trimmed before that.
 */
const plainReason: FilterServerProblem = {
  kind: 'bad-data',
  reason: 'not JSON',
  body: 'upstream timed out\n',
  status: 504,
  statusText: 'Gateway Timeout',
};
/**
 * One character past the limit of 200 and without markup, so length alone rules it out. The empty
 * status text is dropped, leaving "answered 500." with no stray space.
 */
const longText: FilterServerProblem = {
  kind: 'bad-data',
  reason: 'not JSON',
  body: 'x'.repeat(201),
  status: 500,
  statusText: '',
};
const refused: FilterServerProblem = { kind: 'refused', reply: { status: 'fail' } };
const noList: FilterServerProblem = {
  kind: 'bad-data',
  reason: 'The filter server sent no filter list.',
  body: '{"status":"ok"}',
};

describe('what the user is told', () => {
  it.each<[FilterServerRequest, FilterServerProblem, string]>([
    ['catalogue', timeout, 'Timeout'],
    ['catalogue', cannotConnect, 'The filter server could not be reached. Pull down to try again.'],
    ['catalogue', notFound, 'Not Found'],
    ['catalogue', noStatusText, 'The filter server answered 500.'],
    ['catalogue', noList, 'The filter server sent no filter list.'],
    ['conversion', refused, 'Please record and speak more'],
    [
      'conversion',
      notJson,
      'The filter server could not be read. Its reply was not a conversion; please try again later.',
    ],
    [
      'conversion',
      errorPage,
      'The filter server answered 502 Bad Gateway. Its reply was not a conversion; please try again later.',
    ],
    ['conversion', plainReason, 'upstream timed out'],
    [
      'conversion',
      longText,
      'The filter server answered 500. Its reply was not a conversion; please try again later.',
    ],
    ['conversion', emptyBody, 'The filter server could not be reached.'],
    ['conversion', cannotConnect, 'The filter server could not be reached.'],
    ['conversion', timeout, 'Timeout'],
    ['conversion', noStatusText, 'The filter server answered 500.'],
    ['download', notFound, 'Error downloading file. Please try again.'],
    ['download', cannotConnect, 'Error downloading file. Please try again.'],
    ['download', timeout, 'Error downloading file. Please try again.'],
    ['sample', notFound, 'No sample for this voice'],
    [
      'sample',
      cannotConnect,
      'The sample voice cannot be played. The filter server could not be reached.',
    ],
    ['sample', timeout, 'The sample voice cannot be played. Timeout'],
    ['sample', noStatusText, 'The sample voice cannot be played. The filter server answered 500.'],
  ])('%s, %j: %p', (request, problem, text) => {
    expect(problemText(request, problem)).toBe(text);
  });
});

describe('the failed request', () => {
  it.each<[FilterServerProblem, string]>([
    [timeout, 'Timeout'],
    [cannotConnect, ''],
    [notFound, 'Not Found'],
  ])('carries the message of %j', (problem, message) => {
    expect(new FilterServerError('catalogue', problem).message).toBe(message);
  });

  it('counts any other failure as no connection', () => {
    // A fresh object is built for a foreign error, hence `toEqual`; the client's own error hands
    // back the very problem it was given, hence `toBe` below.
    expect(problemOf(new TypeError('Network request failed'))).toEqual(cannotConnect);
    expect(problemOf(new FilterServerError('download', notFound))).toBe(notFound);
  });
});
