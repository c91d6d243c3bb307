export { MyLearningScreen as default } from '../../screens/learning/MyLearningScreen';
