import { memo, useMemo } from 'react';

import { GameState, type Game } from '@cluefern/common';

import type { Reply } from '@/api/ApiClient';
import { playSound } from '@/kit/platform/sound';
import { replaceGame, updateOrAddGame } from '@/kit/state/actions';
import { decompress } from '@/play/board/BoardStrings';
import { BoardView } from '@/play/board/BoardView';
import { GameActions } from '@/play/GameActions';
import { frameProps, OpenableCard, useCardState, type SenderProps } from '@/play/OpenableCard';
import type { PlayEnv } from '@/play/PlayEnv';
import { useShowWhenOpened } from '@/play/useShowWhenOpened';

import { LetterChooser } from './LetterChooser';
import { TimeAgo } from './TimeAgo';

interface Props extends SenderProps {
  boardString: string;
  botPuzzleId?: string;
  createTime: string;
  expandedInitially: boolean;
  gameId: string;
  hint: string;
  isBotPuzzle: boolean;
  env: PlayEnv;
}

/** A NEW game: its board, and once opened, the six letters that start it. */
export const NewPuzzleCard = memo(function NewPuzzleCard(props: Props) {
  const { boardString, botPuzzleId, gameId, hint, isBotPuzzle, env, expandedInitially } = props;
  const cardState = useCardState(expandedInitially, env.loadCount, props.openRequest);
  const { expanded, busy, setBusy, setError } = cardState;
  const board = useMemo(() => decompress(boardString), [boardString]);

  const title = isBotPuzzle
    ? `${props.creator} Bot Puzzle`
    : `${props.creator} sent a puzzle (${TimeAgo.getAgeString(props.createTime)})`;

  const firstGuess = (guess: string) => {
    setBusy(true);
    setError('');
    const onSuccess = ({ data: game }: Reply<Game>) => {
      setBusy(false);
      if (game.state === GameState.SOLVED && env.sound) playSound('solved');
      if (botPuzzleId !== undefined && env.user) replaceGame({ game, oldGameId: gameId })(env.gamesDispatch);
      else updateOrAddGame({ game })(env.gamesDispatch);
    };
    const onFailure = (text: string) => {
      setBusy(false);
      setError(text);
    };
    if (!env.user) {
      const game = env.listedGames().find((g) => g._id === gameId);
      GameActions.guessLettersForGuest({ guess, game }, onSuccess, onFailure);
    } else if (botPuzzleId !== undefined) {
      GameActions.guessLettersForBotPuzzle({ guess, botPuzzleId }, onSuccess, onFailure);
    } else {
      GameActions.guessLetters({ guess, gameId }, onSuccess, onFailure);
    }
  };

  const onLayout = useShowWhenOpened(expanded, () => env.showCard(gameId), cardState.error);

  return (
    <OpenableCard
      title={title}
      {...frameProps(props, cardState)}
      onLayout={onLayout}
      body={<BoardView board={board} hint={hint} />}
    >
      {expanded && <LetterChooser onChosenLetters={firstGuess} sound={env.sound} listening={!busy} />}
    </OpenableCard>
  );
});
