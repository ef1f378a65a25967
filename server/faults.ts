// Fault injection for the browser tests (test mode only): make the next answers
// of a path go wrong in one of a few ways a real network and service can.

import type { Socket } from 'node:net'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { normalizePath } from './paths'

export const FAULT_KINDS = ['http500', 'timeout', 'drop', 'notjson', 'nodata', 'wrongdata', 'expired', 'delay'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface FaultSpec {
  /** endpoint path (slashes collapsed, no query), or '*' for every endpoint */
  path: string
  kind: FaultKind
  /** how many answers to spoil; default 1, 0 = until cleared */
  times?: number
  /** for 'delay': wait this long, then answer normally */
  delayMs?: number
}

export interface ActiveFault {
  path: string
  kind: FaultKind
  /** answers still to spoil; Infinity until cleared */
  left: number
  delayMs: number
}

const faults = new Map<string, ActiveFault>()
const held = new Set<Socket>()

function keyOf(path: string): string {
  return path === '*' ? '*' : normalizePath(path)
}

export function isFaultKind(kind: unknown): kind is FaultKind {
  return typeof kind === 'string' && (FAULT_KINDS as readonly string[]).includes(kind)
}

/** Arm a fault; a new fault for a path replaces the one armed before. */
export function setFault(spec: FaultSpec): ActiveFault {
  if (typeof spec.path !== 'string' || spec.path === '') throw new Error('path is required')
  if (!isFaultKind(spec.kind)) throw new Error(`kind must be one of ${FAULT_KINDS.join(', ')}`)
  const times = spec.times === undefined ? 1 : Number(spec.times)
  if (!Number.isInteger(times) || times < 0) throw new Error('times must be a whole number, 0 or more')
  const delayMs = spec.delayMs === undefined ? 1000 : Number(spec.delayMs)
  if (!Number.isFinite(delayMs) || delayMs < 0) throw new Error('delayMs must be 0 or more')
  const fault: ActiveFault = {
    path: keyOf(spec.path),
    kind: spec.kind,
    left: times === 0 ? Infinity : times,
    delayMs,
  }
  faults.set(fault.path, fault)
  return fault
}

export function clearFaults(): void {
  faults.clear()
}

export function listFaults(): ActiveFault[] {
  return [...faults.values()]
}

/** The fault that spoils this answer of a path, if any; counts it as used. */
export function takeFault(path: string): ActiveFault | undefined {
  const fault = faults.get(keyOf(path)) ?? faults.get('*')
  if (!fault) return undefined
  fault.left -= 1
  if (fault.left <= 0) faults.delete(fault.path)
  return fault
}

function destroy(socket: Socket | undefined): void {
  try {
    socket?.destroy()
  } catch {
    // an injected request has no real socket to close
  }
}

/** Let go of every connection held by a 'timeout' fault. */
export function releaseHeld(): void {
  for (const socket of held) destroy(socket)
  held.clear()
}

/** Connections held by a 'timeout' fault right now. */
export function heldCount(): number {
  return held.size
}

/**
 * Carry out a fault. Answers true when the fault took the answer over, false
 * when the endpoint should still answer (after a delay).
 */
export async function applyFault(fault: ActiveFault, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  switch (fault.kind) {
    case 'http500':
      reply.code(500).type('text/html; charset=utf-8').send('<html><body><h1>500 Internal Server Error</h1></body></html>')
      return true
    case 'notjson':
      reply.code(200).type('text/html; charset=utf-8').send('<html><body>服务暂时不可用，请稍后再试</body></html>')
      return true
    case 'nodata':
      reply.send({ code: 200, msg: 'ok' })
      return true
    case 'wrongdata':
      // a success whose payload is of a type no endpoint sends
      reply.send({ code: 200, msg: 'ok', data: 'x' })
      return true
    case 'expired':
      reply.send({ code: -500, msg: '登录已失效', data: '' })
      return true
    case 'drop':
      reply.hijack()
      destroy(req.raw.socket)
      return true
    case 'timeout': {
      reply.hijack()
      const socket = req.raw.socket
      if (socket) {
        held.add(socket)
        socket.once('close', () => held.delete(socket))
      }
      return true
    }
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
      return false
  }
}
