import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { openStandIn } from '../../../test/support/standInDirect'
import { rentRoadArb, rentRoadViolations, runRentRoad } from '../../../test/support/rentRoad'

// Deterministic by default; RENT_ROAD_SEED and RENT_ROAD_RUNS replay or widen a search.
const seed = Number(process.env.RENT_ROAD_SEED ?? 20240619)
const numRuns = Number(process.env.RENT_ROAD_RUNS ?? 1000)

describe('the rent road over generated sequences of two stores', () => {
  const standIn = openStandIn()

  it('starts from demo data that keeps the rules', () => {
    expect(rentRoadViolations(standIn.db)).toEqual([])
  })

  it('keeps one owner per item code, no record open on an ended order, refusals without effect and the other store untouched', () => {
    // The callback returns nothing, so a sequence fails only when runRentRoad throws; with the
    // seed unchanged, the same sequences come up again.
    fc.assert(fc.property(rentRoadArb(), (ops) => { runRentRoad(standIn, ops) }), { seed, numRuns })
  }, 60000)
})
