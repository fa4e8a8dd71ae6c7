// Votes on sessions and talks: one per subject and login, only for what the programme holds.

import type { FastifyInstance } from 'fastify';

import type { ProgrammeStore } from './programme';
import { apiBodyLimit } from './api';
import { sessionCookie, type SessionStore } from './sessions';
import { readVote, type VoteStore } from './votes';

export const registerVoteRoutes = (app: FastifyInstance, services: { sessions: SessionStore; store: ProgrammeStore; votes: VoteStore }): void => {
  const { sessions, store, votes } = services;
  const voteRoute = (
    url: string,
    idKey: 'chiaveSessione' | 'chiaveRelazione',
    exists: (id: number) => boolean,
    add: (vote: { id: number; voto: number }) => void,
  ): void => {
    app.post(url, { bodyLimit: apiBodyLimit }, async (request) => {
      const session = request.cookies[sessionCookie];
      if (!sessions.isValid(session)) return false;
      const vote = readVote(request.body, idKey);
      if (!vote || !exists(vote.id)) return false;
      const subject = `${idKey}:${vote.id}`;
      // One vote per session or talk and login: a repeated one is refused.
      if (!sessions.claimVote(session, subject)) return false;
      try {
        add(vote);
      } catch (error) {
        sessions.releaseVote(session, subject);
        throw error;
      }
      return true;
    });
  };
  voteRoute('/orbidesk/votiSessione', 'chiaveSessione', (id) => store.hasSession(id), (v) => votes.addSessionVote(v));
  voteRoute('/orbidesk/votiRelazione', 'chiaveRelazione', (id) => store.hasVotableTalk(id), (v) => votes.addTalkVote(v));
};
