/*
 * Checks which channels a search text finds and which texts return null, meaning "keep the list",
 * as opposed to an empty result.
 */
import { searchChannels } from './channel-search';

const list = [
  { name: 'VehicleSpeed', interface: 'CAN1' },
  { name: 'SPEED_FL', interface: 'can2' },
  { name: 'Gear', interface: 'CAN1' },
  { name: 'Oil.temp', interface: 'analog' },
  { name: 'Oilxtemp', interface: 'analog' },
];
const names = (r: { name: string }[] | null) => (r ? r.map((s) => s.name) : null);

describe('channel search', () => {
  // An empty interface part matches any interface, and the dot in "oil.temp" is a pattern
  // character, so it also finds "Oilxtemp".
  it.each([
    ['', ['VehicleSpeed', 'SPEED_FL', 'Gear', 'Oil.temp', 'Oilxtemp']],
    ['speed', ['VehicleSpeed', 'SPEED_FL']],
    ['can1+speed', ['VehicleSpeed']],
    ['+speed', ['VehicleSpeed', 'SPEED_FL']],
    ['^speed', ['SPEED_FL']],
    ['oil.temp', ['Oil.temp', 'Oilxtemp']],
    ['ANALOG+temp', ['Oil.temp', 'Oilxtemp']],
    ['nothing', []],
  ])('%j finds %j', (text, expected) => {
    expect(names(searchChannels(list, text))).toEqual(expected);
  });

  // These fail on an empty name part, a second "+" or an unclosed bracket in either part.
  it.each([['can1+'], ['a+b+c'], ['(unclosed'], ['can[+speed'], ['+[x']])(
    '%j leaves the list as it was',
    (text) => {
      expect(searchChannels(list, text)).toBeNull();
    },
  );
});
