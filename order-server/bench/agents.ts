// The attack benchmarks speak from many loopback source addresses at once.
import http from 'node:http';

const agents = new Map<string, http.Agent>();

/** One keep-alive connection pool per source address. */
export function agentFor(from: string): http.Agent {
  let agent = agents.get(from);
  if (!agent) {
    agent = new http.Agent({ keepAlive: true, maxSockets: 4, localAddress: from } as http.AgentOptions);
    agents.set(from, agent);
  }
  return agent;
}

/** Lets the benchmark's process end: the pools keep their sockets open otherwise. */
export function closeAgents(): void {
  for (const agent of agents.values()) agent.destroy();
  agents.clear();
}
