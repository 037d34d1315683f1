/*
 * Defines a single `probe` group whose arguments are described by zod schemas, one tuple entry per
 * positional argument, while answers, payloads and plain values are given as types only. So `echo`
 * describes exactly one string going in, and its string answer has no schema here.
 */
import {
  carries,
  defineContract,
  noArgs,
  request,
  send,
  signal,
  subscription,
  sync,
  value,
} from '@mivel/bridge';
import { z } from 'zod';

/** A contract that exists only to exercise the bridge: a few members of every kind. */
export const probeContract = defineContract({
  probe: {
    version: value<string>(),
    echo: request({ channel: 'probe:echo', args: z.tuple([z.string()]), answer: carries<string>() }),
    measure: request({
      channel: 'probe:measure',
      args: z.tuple([z.instanceof(Uint8Array)]),
      answer: carries<{ length: number; last: number | null }>(),
    }),
    fail: request({ channel: 'probe:fail', args: noArgs, answer: carries<never>() }),
    note: send({ channel: 'probe:note', args: z.tuple([z.object({ text: z.string() })]) }),
    state: sync({ channel: 'probe:state', args: noArgs, answer: carries<string>() }),
    onTick: subscription({ channel: 'probe:tick', payload: carries<{ n: number }>() }),
    onReset: signal({ channel: 'probe:reset' }),
  },
});

/**
 * Taken from the value itself, so a member added to the contract appears in this type without a
 * second edit.
 */
export type ProbeContract = typeof probeContract;
