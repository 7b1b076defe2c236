/*
 * Checks how the start parameters are read from the query text and taken off again, and how single
 * ones are interpreted.
 */
import { LogLevel } from '../log/log-level';
import {
  getUrlParams,
  hasClearDataFlag,
  logLevelFromParam,
  withoutStartParameters,
} from './url-params';

describe('start parameters', () => {
  // The last case ends in a cut-off escape, which makes decoding throw, so the raw text is kept.
  // In "a=x=y" everything from the second "=" on is dropped.
  it.each([
    ['', {}],
    ['?', {}],
    ['?noConnections', { noConnections: '' }],
    ['?setConnection=Sim%2C127.0.0.1%3A8090', { setConnection: 'Sim,127.0.0.1:8090' }],
    ['?a=1&a=2', { a: '2' }],
    ['?a=x=y', { a: 'x' }],
    ['setTheme=dark-theme', { setTheme: 'dark-theme' }],
    ['?bad=%E0%A4%A', { bad: '%E0%A4%A' }],
  ])('reads %j', (search, params) => {
    expect(getUrlParams(search)).toEqual(params);
  });

  // Names must match whole, so setConnectionX stays, whereas clearData is searched for anywhere in
  // a piece.
  it.each([
    ['?setConnection=Sim%2C127.0.0.1%3A8090', ''],
    ['?noConnections&setTheme=dark-theme&logLevel=debug', ''],
    ['?a=1&setConnection=S,h&b', '?a=1&b'],
    ['?x=noclearDataPlease&keep=1', '?keep=1'],
    ['?setConnectionX=1', '?setConnectionX=1'],
    ['?keep=1', '?keep=1'],
    ['', ''],
  ])('takes the start parameters off %j', (search, rest) => {
    expect(withoutStartParameters(search)).toBe(rest);
  });

  it('answers null without a query text', () => {
    expect(getUrlParams(null)).toBeNull();
  });

  // The value is not looked at: even "clearData=0" asks for clearing.
  it.each([
    ['?clearData', true],
    ['?x=1&clearData=0', true],
    ['?noclearDataPlease', true],
    ['?logLevel=debug', false],
    ['', false],
  ])('clearData in %j: %s', (search, clear) => {
    expect(hasClearDataFlag(search)).toBe(clear);
  });

  // The comparison is case-sensitive, so "DEBUG" falls through to Normal.
  it.each([
    ['verbose', LogLevel.Verbose],
    ['debug', LogLevel.Debug],
    ['DEBUG', LogLevel.Normal],
    ['', LogLevel.Normal],
  ])('logLevel=%j gives %s', (v, level) => {
    expect(logLevelFromParam(v)).toBe(level);
  });
});
