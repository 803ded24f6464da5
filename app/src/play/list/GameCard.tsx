import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { GameState, type Game } from '@cluefern/common';

import { creatorId, solverId, viewerId } from '@/games/roles';
import { getColor, getIcon, getUsername } from '@/kit/look/UserDisplay';
import { colors } from '@/kit/theme/colors';
import { newGames, useNewGames } from '@/live/newGames';
import { getBoardString, getBoardStringForString } from '@/play/board/BoardStrings';
import { DeferCells } from '@/play/board/deferredCells';
import { BotPuzzleOffer } from '@/play/offer/BotPuzzleOffer';
import type { PlayEnv } from '@/play/PlayEnv';
import { NewPuzzleCard } from '@/play/solving/NewPuzzleCard';
import { SolvingCard } from '@/play/solving/SolvingCard';
import { AttemptView } from '@/play/waiting/AttemptView';
import { WaitingCard } from '@/play/waiting/WaitingCard';

import { deleteAction } from './deleteAction';
import { reportAction } from './reportAction';
import { isOfferItem, type ListEntry } from './shownEntries';

interface Props {
  game: ListEntry;
  /** The game is the active game of the list. */
  isActive: boolean;
  /** The serial of the last request that this game's card open, when it is for this game. */
  openRequest?: number;
  env: PlayEnv;
  /** Draws the board's cells after the card: a card the list adds as it scrolls. */
  deferCells?: boolean;
}

function creatorLook(game: Game) {
  if (game.creator)
    return { name: getUsername(game.creator), icon: getIcon(game.creator), color: getColor(game.creator) };
  if (game.creatorBot)
    return { name: game.creatorBot.name, icon: game.creatorBot.icon, color: game.creatorBot.color };
  return { name: '', icon: '', color: '' };
}

/** One framed entry of the home list, holding every card kind that fits the game and the player's role in it. */
export const GameCard = memo(function GameCard({
  game,
  isActive,
  openRequest,
  env,
  deferCells = false,
}: Props) {
  return (
    <View style={styles.frame}>
      {isOfferItem(game) ? (
        <BotPuzzleOffer onPress={game.getRandomBotPuzzle} user={env.user} />
      ) : (
        <DeferCells value={deferCells}>
          <GameCards game={game} isActive={isActive} openRequest={openRequest} env={env} />
        </DeferCells>
      )}
    </View>
  );
});

function GameCards({ game, isActive, openRequest, env }: Omit<Props, 'game'> & { game: Game }) {
  const { user, gamesDispatch } = env;
  const onDelete = useMemo(() => deleteAction(game, user, gamesDispatch), [game, user, gamesDispatch]);
  const onReport = useMemo(() => reportAction(game, user, env), [game, user, env]);
  const viewer = viewerId(user);
  const solving = solverId(game) === viewer || game.creatorBot !== undefined;
  const created = creatorId(game) === viewer;
  const { state } = game;
  const creator = creatorLook(game);
  const solver = { name: getUsername(game.solver), icon: getIcon(game.solver), color: getColor(game.solver) };
  const newIds = useNewGames();
  const onOpened = useCallback(() => newGames.clear(game._id), [game._id]);
  const common = { gameId: game._id, hint: game.hint, isNew: newIds.has(game._id), onOpened };

  return (
    <>
      {solverId(game) !== viewer && created && state !== GameState.SOLVED && (
        <WaitingCard
          boardString={getBoardStringForString(game.answer ?? '')}
          deleteAction={onDelete}
          hint={game.hint}
          solver={solver.name}
          solverColor={solver.color}
          solverIcon={solver.icon}
        />
      )}
      {solving && state === GameState.NEW && (
        <NewPuzzleCard
          {...common}
          boardString={getBoardString(game.guesses)}
          botPuzzleId={game.botPuzzle}
          createTime={game.createTime}
          creator={creator.name}
          creatorColor={creator.color}
          creatorIcon={creator.icon}
          deleteAction={onDelete}
          reportAction={onReport}
          expandedInitially={isActive}
          openRequest={openRequest}
          isBotPuzzle={game.creatorBot !== undefined}
          env={env}
        />
      )}
      {solving && (state === GameState.SOLVING || state === GameState.SOLVED) && (
        <SolvingCard
          {...common}
          creator={creator.name}
          creatorColor={creator.color}
          creatorIcon={creator.icon}
          deleteAction={onDelete}
          reportAction={onReport}
          expandedInitially={isActive || state === GameState.SOLVED}
          openRequest={openRequest}
          createTime={game.createTime}
          replayLink={game.replayLink}
          guesses={game.guesses}
          guessedLetters={game.guessedLetters}
          isBotPuzzle={game.creatorBot !== undefined}
          showSolved={state === GameState.SOLVED}
          env={env}
        />
      )}
      {created && state === GameState.SOLVED && (
        <AttemptView
          {...common}
          boardString={getBoardStringForString(game.answer ?? '')}
          answer={game.answer ?? ''}
          startTime={game.startTime}
          solvedTime={game.solvedTime}
          bringIntoView={env.bringIntoView}
          guesses={game.guesses}
          guessedLetters={game.guessedLetters}
          solver={solver.name}
          solverColor={solver.color}
          solverIcon={solver.icon}
          loadCount={env.loadCount}
          replayLink={game.replayLink}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderColor: colors.frame, marginVertical: 5 },
});
