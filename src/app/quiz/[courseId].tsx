export { QuizScreen as default } from '../../screens/quiz/QuizScreen';
